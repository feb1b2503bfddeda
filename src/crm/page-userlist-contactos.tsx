/*
 * Lists CRM contacts and lets the user search them by text. Opening, searching and clearing all go
 * through one loader, which empties the list, asks the ERP and fills the rows from the reply. The
 * search text and the open state of the panel live here and are reset after each search or clear.
 * A tap on a row opens the contact card with the codes it needs.
 */
import { useState } from 'preact/hooks';
import { rowsOf, text, type Row } from '../shell/erp/reply';
import type { ScreenContext } from '../shell/host/context';
import { useOpen } from '../shell/host/hooks';
import { Page } from '../shell/ui/page';
import { LongList } from '../shell/ui/long-list';
import { ServerText } from '../shell/ui/server-text';
import { ORIGIN_LIST } from './contact-card';
import { TitleStrip, ToTop } from '../shell/ui/title-strip';
import { crmMenu } from './crm-side-menu';
import { EntryRow, Loading, RowLine, SearchBox, SearchPanel } from '../shell/ui/list-kit';
import { BackButton } from '../shell/ui/back-button';

export default function PageUserlistContactos({ ctx }: { ctx: ScreenContext }) {
  const [rows, setRows] = useState<Row[]>([]);
  const [loading, setLoading] = useState(true);
  const [search, setSearch] = useState('');
  const [panelOpen, setPanelOpen] = useState(false);

  // An empty texto asks for all contacts. The rows are emptied before the request, so earlier
  // results don't stand under the loader as if they matched the new text.
  const cargaDatos = async (texto: string) => {
    setLoading(true);
    setRows([]);
    // Only the newest search's reply is shown; an older one that arrives late is dropped.
    const reply = await ctx.erp.get('APP-MOV-CON-LST.pro', [['APP-MOV-PARAM-1', texto]], {
      latest: 'contactos',
    });
    setRows(rowsOf(reply));
    setLoading(false);
  };

  useOpen(ctx, () => cargaDatos(''));

  // search is a constant of the current render, so emptying the field affects the next render and
  // not the request just started.
  const buscar = () => {
    void cargaDatos(search);
    setSearch('');
    setPanelOpen(false);
  };

  const limpiar = () => {
    setSearch('');
    setPanelOpen(false);
    void cargaDatos('');
  };

  // A row with Codigo 5003 and CodigoCuenta 102 opens contacto with 5003, 102 and the list origin,
  // which goes as a string like the other parameters.
  const abreContacto = (row: Row) =>
    ctx.open('contacto', [
      ['APP-MOV-PARAM-1', text(row, 'Codigo')],
      ['APP-MOV-PARAM-2', text(row, 'CodigoCuenta')],
      ['APP-MOV-PARAM-3', String(ORIGIN_LIST)],
    ]);

  return (
    <Page
      title="Contactos"
      onLogo={() => ctx.open('index')}
      {...crmMenu(ctx, 'page-userlist-contactos')}
      headerStart={<BackButton id="botonVolver" onClick={() => ctx.open('menu-landing')} />}
    >
      <TitleStrip>
        <h2>Contactos</h2>
      </TitleStrip>
      <SearchPanel open={panelOpen} onToggle={setPanelOpen} onSearch={buscar} onClear={limpiar}>
        <SearchBox class="input contact-search" value={search} onInput={setSearch} />
      </SearchPanel>

      {loading && <Loading />}
      <LongList items={rows} class="list crm-list" id="listContenido" rowHeight={104}>
        {(row, i) => (
          <EntryRow
            key={`${text(row, 'Codigo')}-${i}`}
            icon="ico_contacto"
            heading={<ServerText text={row.Nombre} />}
            onClick={() => abreContacto(row)}
          >
            <RowLine class="contact-line">
              <ServerText text={row.Email} />
            </RowLine>
            <RowLine class="contact-line">
              <ServerText text={row.Telefono} />
            </RowLine>
          </EntryRow>
        )}
      </LongList>
      <ToTop look="contact" />
    </Page>
  );
}
