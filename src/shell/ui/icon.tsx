// The app's own pictures: one hand-kept SVG file each in ./pictures/, painted by row-icons.css as
// the background of one empty box (an <i>, so that no rule or query for a row's text spans meets
// it), which costs a row no more than any other box.
import './row-icons.css';

/** The app's pictures, by their file name in ./pictures/ (row-icons.css paints each). */
export const PICTURES = [
  'ico_actividad_rojo',
  'ico_actividad_verde',
  'ico_cesta',
  'ico_codigo',
  'ico_contacto',
  'ico_cuenta',
  'ico_direccion',
  'ico_documento',
  'ico_email',
  'ico_forma_pago',
  'ico_incidencia',
  'ico_oportunidad',
  'ico_tarifa',
  'ico_telefono',
  'ico_vencimiento',
  'ico_vendedor',
  // A document header's lines, in the brand colour.
  'doc_cliente',
  'doc_cliente_facturacion',
  'doc_contacto',
  'doc_direccion',
  'doc_fecha',
  'doc_fecha_entrega',
  'doc_fecha_fin',
  'doc_pedidos',
  // The basket on the catalogue's "add to cart", white on the brand colour.
  'glifo_cesta',
] as const;

export type Picture = (typeof PICTURES)[number];

/**
 * A row's picture: one of the app's own (`picture`), decorative, or a picture from an address
 * (`src`: the server's images, the "no picture" one), loaded when it comes near the screen, so
 * the rows of long lists wait until they are scrolled to. `size` in pixels, 40 unless given or
 * set by `class`.
 */
export function RowIcon(
  props: ({ picture: Picture; src?: undefined } | { src: string; picture?: undefined }) & {
    class?: string;
    size?: number;
  },
) {
  const { size } = props;
  if (props.picture)
    return (
      <i
        class={`row-icon ${props.picture}${props.class ? ` ${props.class}` : ''}`}
        style={size && size !== 40 ? { width: `${size}px`, height: `${size}px` } : undefined}
        aria-hidden="true"
      />
    );
  return <img class={props.class} src={props.src} alt="" width={size} height={size} loading="lazy" />;
}
