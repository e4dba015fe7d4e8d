import fs from 'node:fs'
import path from 'node:path'
import ts from 'typescript'
import { parse as parseSfc } from 'vue/compiler-sfc'

/**
 * Finds the kit icon glyphs the app's sources draw, however a screen names them: the `name`
 * of `<van-icon>`, `<kit-icon>` and `<app-icon>`, the `icon` props of kit components (`icon`, `left-icon`,
 * `right-icon`, ...), `:name` and `:icon` bindings, `icon:` properties, `kitIcon(...)` calls,
 * `van-icon-<glyph>` class names, and the app's own glyph names wherever they are written.
 * Templates are read with the Vue compiler and scripts with TypeScript; an expression counts
 * with every value it can take (conditionals, `||`/`??`, string concatenation, template
 * strings, constants of the same file).
 */

export interface IconUse {
  /** The glyph as written: an app glyph name (`icon-...`) or a kit glyph name. */
  name: string
  file: string
}

const ICON_PROP = /^(icon|[a-z-]*-icon|[a-zA-Z]*Icon)$/
const ICON_TAGS = new Set(['van-icon', 'VanIcon', 'kit-icon', 'KitIcon', 'app-icon', 'AppIcon'])
const CLASS_GLYPH = /^van-icon-([a-z0-9]+(?:-[a-z0-9]+)*)$/

type Constants = Map<string, ts.Expression>

/** Every string an expression can evaluate to, or null when one of its values is not known here. */
function valuesOf(
  node: ts.Expression,
  constants: Constants,
  appGlyphs: Readonly<Record<string, string>>,
  seen = new Set<string>(),
): string[] | null {
  const again = (e: ts.Expression) => valuesOf(e, constants, appGlyphs, seen)
  if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) return [node.text]
  if (
    ts.isParenthesizedExpression(node) ||
    ts.isAsExpression(node) ||
    ts.isSatisfiesExpression(node) ||
    ts.isNonNullExpression(node)
  )
    return again(node.expression)
  if (ts.isConditionalExpression(node)) return union(again(node.whenTrue), again(node.whenFalse))
  if (ts.isBinaryExpression(node)) {
    const op = node.operatorToken.kind
    if (op === ts.SyntaxKind.PlusToken) return product(again(node.left), again(node.right))
    if (op === ts.SyntaxKind.BarBarToken || op === ts.SyntaxKind.QuestionQuestionToken)
      return union(again(node.left), again(node.right))
    return null
  }
  if (ts.isTemplateExpression(node)) {
    let values: string[] | null = [node.head.text]
    for (const span of node.templateSpans)
      values = product(product(values, again(span.expression)), [span.literal.text])
    return values
  }
  if (ts.isIdentifier(node)) {
    const init = constants.get(node.text)
    if (!init || seen.has(node.text)) return null
    return valuesOf(init, constants, appGlyphs, new Set([...seen, node.text]))
  }
  if (
    ts.isCallExpression(node) &&
    ts.isIdentifier(node.expression) &&
    node.expression.text === 'kitIcon' &&
    node.arguments[0]
  ) {
    const names = again(node.arguments[0])
    return names && names.map((name) => appGlyphs[name] ?? name)
  }
  return null
}

function union(a: string[] | null, b: string[] | null): string[] | null {
  return a && b ? [...a, ...b] : null
}

function product(a: string[] | null, b: string[] | null): string[] | null {
  return a && b ? a.flatMap((x) => b.map((y) => x + y)) : null
}

/** The top-level constants of a script, for names that a template or a property refers to. */
function constantsOf(source: ts.SourceFile): Constants {
  const constants: Constants = new Map()
  for (const statement of source.statements) {
    const list = ts.isVariableStatement(statement) ? statement.declarationList : null
    if (!list || !(list.flags & ts.NodeFlags.Const)) continue
    for (const d of list.declarations)
      if (ts.isIdentifier(d.name) && d.initializer) constants.set(d.name.text, d.initializer)
  }
  return constants
}

function propertyName(name: ts.PropertyName): string | null {
  return ts.isIdentifier(name) || ts.isStringLiteral(name) ? name.text : null
}

/** Glyph names in a script: icon properties, `kitIcon` arguments, `van-icon-` classes and app glyph names. */
function scriptUses(
  source: ts.SourceFile,
  constants: Constants,
  appGlyphs: Readonly<Record<string, string>>,
): string[] {
  const found: string[] = []
  const add = (values: string[] | null) => values && found.push(...values)
  const visit = (node: ts.Node): void => {
    if (ts.isPropertyAssignment(node) && ICON_PROP.test(propertyName(node.name) ?? ''))
      add(valuesOf(node.initializer, constants, appGlyphs))
    if (
      ts.isCallExpression(node) &&
      ts.isIdentifier(node.expression) &&
      node.expression.text === 'kitIcon' &&
      node.arguments[0]
    )
      add(valuesOf(node.arguments[0], constants, appGlyphs))
    if (ts.isStringLiteralLike(node) && Object.hasOwn(appGlyphs, node.text)) found.push(node.text)
    if (ts.isTemplateExpression(node) || ts.isStringLiteralLike(node)) {
      for (const value of valuesOf(node, constants, appGlyphs) ?? []) {
        for (const token of value.split(/\s+/)) {
          const glyph = CLASS_GLYPH.exec(token)
          if (glyph) found.push(glyph[1])
        }
      }
    }
    ts.forEachChild(node, visit)
  }
  visit(source)
  return found
}

interface TemplateNode {
  type: number
  tag?: string
  props?: TemplateProp[]
  children?: TemplateNode[]
  branches?: TemplateNode[]
}
interface TemplateProp {
  type: number
  name: string
  value?: { content: string }
  arg?: { type: number; content?: string; isStatic?: boolean }
  exp?: { type: number; content?: string }
}
const ELEMENT = 1
const ATTRIBUTE = 6
const DIRECTIVE = 7

function expressionValues(
  code: string,
  constants: Constants,
  appGlyphs: Readonly<Record<string, string>>,
): string[] | null {
  const source = ts.createSourceFile('binding.ts', `(${code})`, ts.ScriptTarget.Latest, true)
  const statement = source.statements[0]
  return statement && ts.isExpressionStatement(statement) ? valuesOf(statement.expression, constants, appGlyphs) : null
}

/** Glyph names in a template: icon tags' names, icon props, and `van-icon-` classes, bound or written. */
function templateUses(root: TemplateNode, constants: Constants, appGlyphs: Readonly<Record<string, string>>): string[] {
  const found: string[] = []
  const visit = (node: TemplateNode): void => {
    if (node.type === ELEMENT && node.tag) {
      const iconTag = ICON_TAGS.has(node.tag)
      for (const prop of node.props ?? []) {
        let name: string | null = null
        let values: string[] | null = null
        if (prop.type === ATTRIBUTE) {
          name = prop.name
          values = prop.value ? [prop.value.content] : null
        } else if (prop.type === DIRECTIVE && prop.name === 'bind' && prop.arg?.isStatic && prop.exp?.content) {
          name = prop.arg.content ?? null
          values = expressionValues(prop.exp.content, constants, appGlyphs)
        }
        if (!name || !values) continue
        if ((iconTag && name === 'name') || ICON_PROP.test(name)) found.push(...values)
        if (name === 'class') {
          for (const token of values.join(' ').split(/\s+/)) {
            const glyph = CLASS_GLYPH.exec(token)
            if (glyph) found.push(glyph[1])
          }
        }
      }
    }
    for (const child of [...(node.children ?? []), ...(node.branches ?? [])]) visit(child)
  }
  visit(root)
  return found
}

/** The glyph names one source file uses (a `.vue` single-file component or a `.ts` module). */
export function iconUsesIn(file: string, text: string, appGlyphs: Readonly<Record<string, string>>): IconUse[] {
  const names: string[] = []
  if (file.endsWith('.vue')) {
    const { descriptor, errors } = parseSfc(text, { filename: file })
    if (errors.length) throw new Error(`${file}: ${String(errors[0])}`)
    const scripts = [descriptor.script, descriptor.scriptSetup].flatMap((block) =>
      block ? [ts.createSourceFile(file + '.ts', block.content, ts.ScriptTarget.Latest, true)] : [],
    )
    const constants: Constants = new Map(scripts.flatMap((s) => [...constantsOf(s)]))
    for (const script of scripts) names.push(...scriptUses(script, constants, appGlyphs))
    if (descriptor.template?.ast)
      names.push(...templateUses(descriptor.template.ast as unknown as TemplateNode, constants, appGlyphs))
  } else {
    const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true)
    names.push(...scriptUses(source, constantsOf(source), appGlyphs))
  }
  // An empty name draws nothing, and a name with a slash or a dot is an image address.
  return [...new Set(names)].filter((name) => name !== '' && !/[/.]/.test(name)).map((name) => ({ name, file }))
}

/** The source files of the app: components and modules, without tests and without the glyph table itself. */
export function appSourceFiles(srcDir: string, glyphTable: string): string[] {
  return fs
    .readdirSync(srcDir, { recursive: true, encoding: 'utf8' })
    .map((relative) => path.join(srcDir, relative))
    .filter(
      (file) =>
        /\.(vue|ts)$/.test(file) &&
        !/\.(test|d)\.ts$/.test(file) &&
        path.resolve(file) !== path.resolve(glyphTable) &&
        !file.endsWith('testSetup.ts'),
    )
    .sort()
}

/**
 * The kit glyphs the app draws, each app glyph name turned into its kit glyph. A name that is
 * neither an app glyph nor possibly a kit glyph is left as written, so the font build refuses it.
 */
export function kitGlyphsUsed(uses: readonly IconUse[], appGlyphs: Readonly<Record<string, string>>): string[] {
  return [...new Set(uses.map((use) => (Object.hasOwn(appGlyphs, use.name) ? appGlyphs[use.name] : use.name)))].sort()
}

/** The kit glyphs drawn by the sources under `srcDir`. */
export function scanIconGlyphs(
  srcDir: string,
  glyphTable: string,
  appGlyphs: Readonly<Record<string, string>>,
): string[] {
  const uses = appSourceFiles(srcDir, glyphTable).flatMap((file) =>
    iconUsesIn(file, fs.readFileSync(file, 'utf8'), appGlyphs),
  )
  return kitGlyphsUsed(uses, appGlyphs)
}
