// Form encoding of request records: "&name=value" pairs, records as name.member,
// lists as name[index], null and absent members left out.

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g

/** Percent-encodes text as UTF-8; a lone surrogate goes out as U+FFFD instead of throwing. */
export function encodeFormText(text: string): string {
  return encodeURIComponent(text.replace(LONE_SURROGATE, '\uFFFD'))
}

function scalarText(value: string | number | boolean | bigint): string {
  return typeof value === 'string' ? value : String(value)
}

function encode(value: unknown, prefix: string | undefined, encoding: boolean, seen: Set<object>): string {
  if (value === null || value === undefined) return ''
  switch (typeof value) {
    case 'string':
    case 'number':
    case 'boolean':
    case 'bigint': {
      const text = scalarText(value)
      return `&${prefix ?? ''}=${encoding ? encodeFormText(text) : text}`
    }
    case 'object':
      break
    default:
      // Functions and symbols are not data: they are left out like a null member.
      return ''
  }
  const obj = value
  if (seen.has(obj)) return '' // a record that contains itself is written once
  seen.add(obj)
  let out = ''
  if (Array.isArray(obj)) {
    obj.forEach((element, index) => {
      const key = prefix === undefined ? String(index) : `${prefix}[${index}]`
      out += encode(element, key, encoding, seen)
    })
  } else {
    for (const [name, member] of Object.entries(obj)) {
      const key = prefix === undefined ? name : `${prefix}.${name}`
      out += encode(member, key, encoding, seen)
    }
  }
  seen.delete(obj)
  return out
}

/**
 * The form body of a request record. `prefix` and `encoding` are only used by the
 * recursion; callers pass the record alone.
 */
export function objTouUrl(value: unknown, prefix?: string, encoding?: boolean): string {
  return encode(value, prefix, encoding !== false, new Set())
}
