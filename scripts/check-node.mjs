// Stops at once, with the one thing to do, when the running Node is not one of those that
// package.json states (engines.node, caret ranges such as ^22.13.0 || ^24.0.0). Runs before
// anything in node_modules is used, so it imports nothing from there.
import fs from 'node:fs'
import path from 'node:path'

const parts = (version) => version.split('.').map(Number)

/** Whether a version x.y.z lies in one of the caret ranges of `stated`. */
export function nodeAccepted(version, stated) {
  const [major, minor, patch] = parts(version)
  return stated.split('||').some((range) => {
    const match = /^\s*\^(\d+)\.(\d+)\.(\d+)\s*$/.exec(range)
    if (!match) throw new Error(`engines.node is not a list of caret ranges: ${stated}`)
    const [wantMajor, wantMinor, wantPatch] = match.slice(1).map(Number)
    return major === wantMajor && (minor > wantMinor || (minor === wantMinor && patch >= wantPatch))
  })
}

export function checkNode(root = path.resolve(import.meta.dirname, '..')) {
  const stated = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8')).engines.node
  if (nodeAccepted(process.versions.node, stated)) return
  console.error(
    `This is Node ${process.versions.node}; the project runs on Node ${stated}. Use Node 24: \`nvm install\` (it reads .nvmrc), or run the command through scripts/with-node24.sh, such as \`scripts/with-node24.sh npm install\`.`,
  )
  process.exit(1)
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(import.meta.filename)) checkNode()
