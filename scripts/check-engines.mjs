// Checks that every installed package accepts every Node version the project states in its
// own `engines` field, so an install on any of them prints no engine warning. Lists the
// packages that ask for more (a newer Node, or a narrower range), and exits 1 if there are any.
import fs from 'node:fs'
import path from 'node:path'
import semver from 'semver'

const root = path.resolve(process.argv[2] ?? '.')
const stated = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8')).engines?.node
if (!stated) {
  console.error('package.json states no Node versions (engines.node)')
  process.exit(1)
}
// The installed tree as npm records it: every package's folder, whatever its depth.
const lock = JSON.parse(fs.readFileSync(path.join(root, 'node_modules', '.package-lock.json'), 'utf8'))
const narrower = []
for (const folder of Object.keys(lock.packages)) {
  const file = path.join(root, folder, 'package.json')
  if (!fs.existsSync(file)) continue // an optional package for another platform
  const { name, version, engines } = JSON.parse(fs.readFileSync(file, 'utf8'))
  const wanted = engines?.node
  if (!wanted) continue
  if (!semver.validRange(wanted) || !semver.subset(stated, wanted, { includePrerelease: false }))
    narrower.push(`${name}@${version} wants node ${wanted} (${folder})`)
}
if (narrower.length) {
  console.error(`Packages that do not accept every stated Node version (${stated}):\n  ${narrower.join('\n  ')}`)
  process.exit(1)
}
console.log(`Every installed package accepts Node ${stated}.`)
