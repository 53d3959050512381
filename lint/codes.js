// The service sends its codes as numbers or as texts ("01" and 1 alike), so a code is compared by
// value with isCode() and looked up in a table with byCode() (src/common/codes.ts). Turning a value
// into text first and comparing that text with a code loses the number: String(1) is "1", not "01".

const COMPARISONS = new Set(['===', '!==', '==', '!='])
const MEMBERSHIP = new Set(['includes', 'indexOf', 'has'])

/** A code as the service writes it: digits, perhaps negative. */
const isCodeLiteral = (node) => node?.type === 'Literal' && typeof node.value === 'string' && /^-?\d+$/.test(node.value)

/**
 * A table of codes: a list or object written in place, or a constant named in capitals (TAGS,
 * VERIFIED_CODES). Maps of ids (`selection.has(String(order.id))`) are no code tables.
 */
function isCodeTable(node) {
  if (!node) return false
  if (node.type === 'ArrayExpression' || node.type === 'ObjectExpression') return true
  const name = node.type === 'Identifier' ? node.name : node.type === 'MemberExpression' && !node.computed ? node.property.name : undefined
  return typeof name === 'string' && /^[A-Z][A-Z0-9_]*$/.test(name)
}

/** A value made text in place: String(x), String(x).trim(), `${x}`, '' + x. */
function isTextOfValue(node) {
  if (!node) return false
  if (node.type === 'ChainExpression') return isTextOfValue(node.expression)
  if (node.type === 'CallExpression') {
    if (node.callee.type === 'Identifier' && node.callee.name === 'String') return node.arguments.length === 1
    return node.callee.type === 'MemberExpression' && isTextOfValue(node.callee.object)
  }
  if (node.type === 'TemplateLiteral') return node.expressions.length === 1 && node.quasis.every((q) => q.value.cooked === '')
  if (node.type === 'BinaryExpression' && node.operator === '+') {
    const empty = (n) => n.type === 'Literal' && n.value === ''
    return empty(node.left) || empty(node.right)
  }
  return false
}

/** @type {import('eslint').Rule.RuleModule} */
const byValue = {
  meta: {
    type: 'problem',
    docs: { description: 'Service codes are compared by value, never as the text a value was turned into.' },
    messages: {
      compare: 'Compare a service code with isCode(value, code) from @/common/codes, which takes the number and the text alike.',
      lookup: 'Look a service code up with byCode(table, value) from @/common/codes, which takes the number and the text alike.',
    },
    schema: [],
  },
  create(context) {
    const visitor = {
      BinaryExpression(node) {
        if (!COMPARISONS.has(node.operator)) return
        const pair = [node.left, node.right]
        if (pair.some(isTextOfValue) && pair.some(isCodeLiteral)) context.report({ node, messageId: 'compare' })
      },
      SwitchStatement(node) {
        if (isTextOfValue(node.discriminant) && node.cases.some((c) => isCodeLiteral(c.test))) context.report({ node: node.discriminant, messageId: 'compare' })
      },
      MemberExpression(node) {
        if (node.computed && isCodeTable(node.object) && isTextOfValue(node.property)) context.report({ node, messageId: 'lookup' })
      },
      CallExpression(node) {
        const callee = node.callee
        const name = callee.type === 'MemberExpression' && !callee.computed ? callee.property.name : undefined
        if (MEMBERSHIP.has(name) && isCodeTable(callee.object) && isTextOfValue(node.arguments[0])) context.report({ node, messageId: 'lookup' })
      },
    }
    const services = context.sourceCode.parserServices
    return services?.defineTemplateBodyVisitor ? services.defineTemplateBodyVisitor(visitor, visitor) : visitor
  },
}

export const codes = {
  files: ['src/**/*.ts', 'src/**/*.vue'],
  ignores: ['src/**/*.test.ts'],
  plugins: { codes: { rules: { 'by-value': byValue } } },
  rules: { 'codes/by-value': 'error' },
}
