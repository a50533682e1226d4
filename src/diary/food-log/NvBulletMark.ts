import { h, type FunctionalComponent } from 'vue';
import { bulletClass, type BulletSource } from './nvBullet';
import './nvBullet.css';

/**
 * `nvBullet`: the coloured mark of what a food is a source of, classified from the values the item has
 * when it is drawn. A function, not a component with state: lists draw one per row.
 */
const NvBullet: FunctionalComponent<{ product?: BulletSource | null }> = (props) =>
  h('span', { class: ['fw-bullet', bulletClass(props.product)], 'aria-hidden': 'true' });

NvBullet.props = { product: { type: Object, default: null } };

export default NvBullet;
