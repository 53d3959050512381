// Every element that reacts to a click must be pressable by keyboard too: a real <button>, a link,
// a field, or an element carrying the v-press directive (role, focus, Enter and Space, a name).

/** Elements that take focus and answer Enter and Space by themselves. */
const NATIVE = new Set(['button', 'input', 'select', 'textarea', 'label', 'summary', 'option'])
/** Kit components that draw a plain element with no keys of their own. */
const KIT_PLAIN = new Set(['van-cell', 'van-icon', 'van-image', 'van-checkbox', 'van-radio', 'van-tag', 'van-col', 'van-row'])

/** A click with a handler: `@click.stop` alone only keeps the click from going further. */
const isClick = (attr) =>
  attr.directive && attr.key.name.name === 'on' && attr.key.argument?.type === 'VIdentifier' && attr.key.argument.name === 'click' && attr.value
const named = (attr, key) => (attr.directive ? attr.key.name.name === 'bind' && attr.key.argument?.name === key : attr.key.name === key)
const isPress = (attr) => attr.directive && attr.key.name.name === 'press'

/** @type {import('eslint').Rule.RuleModule} */
const clickNeedsPress = {
  meta: {
    type: 'problem',
    docs: { description: 'A clicked element that is no button, link or field carries v-press.' },
    messages: { press: 'Make this <{{name}}> a <button>, or give it v-press so that keyboards can reach and press it.' },
    schema: [],
  },
  create(context) {
    const services = context.sourceCode.parserServices
    if (!services?.defineTemplateBodyVisitor) return {}
    return services.defineTemplateBodyVisitor({
      VElement(node) {
        const name = node.rawName.toLowerCase()
        const plain = node.namespace.endsWith('xhtml') && !node.rawName.includes('-') && !/^[A-Z]/.test(node.rawName)
        if (NATIVE.has(name) || !(plain || KIT_PLAIN.has(name))) return
        const attrs = node.startTag.attributes
        // A link takes focus only with an address.
        if (name === 'a' && attrs.some((a) => named(a, 'href'))) return
        // A region that takes focus with a role of its own (a document area a tap closes things on).
        if (attrs.some((a) => named(a, 'role')) && attrs.some((a) => named(a, 'tabindex'))) return
        const click = attrs.find(isClick)
        if (click && !attrs.some(isPress)) context.report({ node: click, messageId: 'press', data: { name } })
      },
    })
  },
}

export const pressable = {
  files: ['src/**/*.vue'],
  plugins: { access: { rules: { 'click-needs-press': clickNeedsPress } } },
  rules: { 'access/click-needs-press': 'error' },
}
