// A decorative glyph of the UI kit's icon font: the markup of the kit's icon (with its styles)
// without its component and the badge inside it, which a screen of many icons pays for on
// every tap that builds it. A functional component: it has no instance of its own.
import { h, type FunctionalComponent } from 'vue'
import 'vant/es/icon/style'

const KitIcon: FunctionalComponent<{ name: string }> = (props) =>
  h('i', { class: ['van-icon', `van-icon-${props.name}`], 'aria-hidden': 'true' })
KitIcon.props = { name: { type: String, required: true } }
KitIcon.displayName = 'kit-icon'

export default KitIcon
