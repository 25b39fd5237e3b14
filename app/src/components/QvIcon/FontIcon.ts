import { h, type FunctionalComponent } from 'vue';
import 'vant/es/icon/style/index';

/**
 * Any icon of the widget library's font, drawn as its Icon draws one with no badge (the same
 * element and classes) but without a component instance of its own: for pages that draw many.
 */
export const FontIcon: FunctionalComponent<{ name: string }> = (props) => h('i', { class: ['van-badge__wrapper', 'van-icon', `van-icon-${props.name}`] });
FontIcon.props = ['name'];
