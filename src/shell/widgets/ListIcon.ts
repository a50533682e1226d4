import { h, type FunctionalComponent } from 'vue';

// The icon set draws its outlined icons with classes that its own icon element styles; as a mask the
// picture has no such styles, so they go into the picture itself ("black": a "#" would end the address).
const ICON_STYLE =
  '<style>*{fill:black;stroke:black}.ionicon-fill-none{fill:none}.ionicon-stroke-width{stroke-width:32px}</style>';
const maskPictures = new Map<string, string>();

/** The icon's picture as a mask can use it: its outlines drawn as its own icon element draws them. */
export function maskPicture(icon: string): string {
  let picture = maskPictures.get(icon);
  if (picture === undefined) {
    const start = icon.startsWith('data:image/svg+xml') ? icon.indexOf('>', icon.indexOf('<svg')) : -1;
    picture = start < 0 ? icon : `${icon.slice(0, start + 1)}${ICON_STYLE}${icon.slice(start + 1)}`;
    maskPictures.set(icon, picture);
  }
  return picture;
}

/**
 * An icon of the icon set drawn in the text's colour by a mask: for rows of long lists, where the
 * platform's icon element (its own shadow tree and a parse per icon) costs too much. A function, not a
 * component with state: a page of rows draws a hundred of them.
 */
// Its props given as it is made, not set on it after: a widget that does nothing as it is imported.
const ListIcon: FunctionalComponent<{ icon: string }> = /*@__PURE__*/ Object.assign(
  (props: { icon: string }) =>
    h('span', {
      class: 'fw-list-icon',
      style: { '--icon': `url("${maskPicture(props.icon)}")` },
      'aria-hidden': 'true',
    }),
  { props: { icon: { type: String, required: true } } },
);

export default ListIcon;
