// One of the app's glyphs, drawn with the UI kit's icon font: the markup of the kit's icon, as
// a functional component (no instance of its own), since a list puts one on every row.
import { h, type FunctionalComponent } from 'vue'
import 'vant/es/icon/style'
import { kitIcon } from '@/assets/icons'

const AppIcon: FunctionalComponent<{ name: string }> = (props) =>
  h('i', { class: ['van-icon', `van-icon-${kitIcon(props.name)}`, 'iconfont', props.name], 'aria-hidden': 'true' })
AppIcon.props = { name: { type: String, required: true } }
AppIcon.displayName = 'app-icon'

export default AppIcon
