// An article's model: the variant articles that differ in up to four characteristics. Choosing
// a value of each characteristic narrows the variants; a tapped variant opens in the article view.
import { useState } from 'preact/hooks';
import { EntryRow, RowLine } from '../../shell/ui/list-kit';
import { paramName } from '../../shell/erp/query';
import { firstRow, listOf, text, type Row } from '../../shell/erp/reply';
import type { ScreenContext } from '../../shell/host/context';
import { useOpen } from '../../shell/host/hooks';
import { SessionKey } from '../../shell/session';
import { BackButton } from '../../shell/ui/back-button';
import { Notificacion } from '../../shell/ui/notification';
import { LongList } from '../../shell/ui/long-list';
import { Page } from '../../shell/ui/page';
import { decodeEntities, ServerText } from '../../shell/ui/server-text';
import { articleHeading } from './articulo-almacen';

/**
 * Both requests of the screen go to this one program; their first parameter tells them apart, 1
 * for the model and 2 for its variants.
 */
export const ARTICLE_MODELS = 'APP-MOV-PRV-MOD.pro';
export const NO_IMAGE = 'images/pictures/no_imagen.png';
/** A characteristic without a chosen value. */
export const ANY_VALUE = 'null';

const VIEW = 'articulo-almacen';
/**
 * The slot numbers form part of the reply's field names and of the page's ids, so they count from
 * 1, while `characteristics` and `chosen` are indexed from 0.
 */
const SLOTS = [1, 2, 3, 4] as const;

/**
 * The name is kept as the server sent it, entities included. Of each value, `Codigo` goes into the
 * request and `Descripcion` is shown decoded.
 */
interface Characteristic {
  name: string;
  values: Row[];
}

/** A characteristic the model uses: a name and at least one value. */
function characteristicOf(model: Row, n: number): Characteristic | undefined {
  const name = text(model, `NombreCaracteristica${n}`);
  const values = listOf(model, `Caracteristicas${n}`);
  return name !== '' && values.length > 0 ? { name, values } : undefined;
}

/** The variants' reply: its articles, or the refusal's text when it carries none. */
function variantsOf(reply: unknown): { rows: Row[]; refusal?: string } {
  const row = firstRow(reply);
  // An array of articles decides before the status is read, so an empty array is an accepted empty
  // list and not a refusal.
  if (row && Array.isArray(row.Articulos)) return { rows: listOf(row, 'Articulos') };
  if (text(row, 'Respuesta').toUpperCase() === 'OK') return { rows: [] };
  // A refusal with neither text gives an empty string: no notice shows, but the list is still
  // emptied.
  return { rows: [], refusal: text(row, 'DetalleError') || text(row, 'Detalle') };
}

export default function Modelo({ ctx }: { ctx: ScreenContext }) {
  const model = ctx.param('APP-MOV-PARAM-1');
  const [heading, setHeading] = useState('');
  const [notice, setNotice] = useState('');
  // One entry per slot, undefined where the model does not use it. Empty until the model is
  // accepted, which keeps all four blocks hidden.
  const [characteristics, setCharacteristics] = useState<Array<Characteristic | undefined>>([]);
  const [chosen, setChosen] = useState<string[]>(SLOTS.map(() => ANY_VALUE));
  const [variants, setVariants] = useState<Row[]>([]);

  // Takes the values as an argument because a state update is not visible in `chosen` until the
  // next render. Their position gives the parameter number: the first value goes as number 3, the
  // fourth as 6.
  const consultaArticulos = async (values: string[]) => {
    const reply = await ctx.erp.get(
      ARTICLE_MODELS,
      [
        ['APP-MOV-PARAM-1', '2'],
        ['APP-MOV-PARAM-2', model],
        ...values.map((v, i): [string, string] => [paramName(i + 3), v]),
      ],
      // A change made meanwhile wins over the reply of an older one.
      { latest: 'variantes', onFailure: (f) => ctx.erp.logFailure(f) },
    );
    // No reply to use, as after a transport failure: the rows and the notice stay as they are.
    if (reply === undefined) return;
    const { rows, refusal } = variantsOf(reply);
    setVariants(rows);
    // An accepted reply has no refusal, so this also clears the text left by an earlier one.
    setNotice(refusal ?? '');
  };

  useOpen(ctx, () => {
    if (!ctx.alive()) return;
    void ctx.sync(async () => {
      const reply = await ctx.erp.get(
        ARTICLE_MODELS,
        [
          ['APP-MOV-PARAM-1', '1'],
          ['APP-MOV-PARAM-2', model],
        ],
        { onFailure: 'page-error-almacen' },
      );
      if (reply === undefined) return;
      const row = firstRow(reply);
      setNotice('');
      // A reply without a row is treated like a refusal. Returning here leaves the slots empty, so
      // no selector shows and no variants are asked for.
      if (!row || text(row, 'Respuesta') === 'ERROR') {
        setNotice(text(row, 'Detalle'));
        return;
      }
      setHeading(articleHeading(row));
      setCharacteristics(SLOTS.map((n) => characteristicOf(row, n)));
      // Four times "null" lists every variant. The call is not awaited, so the surrounding `sync`
      // ends without waiting for the variants.
      void consultaArticulos(SLOTS.map(() => ANY_VALUE));
    });
  });

  // Replaces one slot and keeps the others: with L in the first, NA for index 2 gives L, null, NA,
  // null. The same array goes to the state and to the request, so the selectors and the query
  // agree.
  const choose = (index: number, value: string) => {
    const values = chosen.map((v, i) => (i === index ? value : v));
    setChosen(values);
    void consultaArticulos(values);
  };

  const servidor = ctx.session.get(SessionKey.servidor) ?? '';

  return (
    <Page
      title="Modelo"
      class="stock-screen"
      onLogo={() => ctx.open('index')}
      headerStart={<BackButton id="botonVolver" onClick={() => ctx.open(VIEW)} />}
    >
      <Notificacion notice={notice ? { text: notice } : undefined} />
      <h2 id="titulo" class="scan-heading">
        <ServerText text={heading} />
      </h2>
      {SLOTS.map((n, i) => {
        // An unused slot is rendered hidden and not left out, so the four blocks keep their ids
        // and order.
        const c = characteristics[i];
        return (
          <div key={n} id={`bloqueCaracteristica${n}`} class="field model-characteristic" hidden={!c}>
            <label id={`caracteristica${n}`} for={`listadoCaracteristica${n}`}>
              <ServerText text={c?.name ?? ''} />
            </label>
            <select
              id={`listadoCaracteristica${n}`}
              class="input"
              value={chosen[i]}
              onChange={(e) => choose(i, e.currentTarget.value)}
            >
              <option value={ANY_VALUE}>Seleccione una opción</option>
              {(c?.values ?? []).map((v, j) => (
                <option key={j} value={text(v, 'Codigo')}>
                  {decodeEntities(text(v, 'Descripcion'))}
                </option>
              ))}
            </select>
          </div>
        );
      })}
      <LongList items={variants} deps={[servidor]} id="listContenido" class="list" rowHeight={96}>
        {(v, i) => {
          // The server address goes directly before this path, with no separator added; an empty
          // path takes the placeholder, which gets no address.
          const image = text(v, 'Imagen');
          return (
            <EntryRow
              key={i}
              class="variant-row"
              src={image !== '' ? `${servidor}${image}` : NO_IMAGE}
              heading={<ServerText text={`${text(v, 'Referencia')} ( Stock: ${text(v, 'Stock')} )`} />}
              onClick={() => ctx.open(VIEW, [['APP-MOV-PARAM-1', text(v, 'Referencia')]])}
            >
              <RowLine>
                <ServerText text={text(v, 'Nombre')} />
              </RowLine>
            </EntryRow>
          );
        }}
      </LongList>
    </Page>
  );
}
