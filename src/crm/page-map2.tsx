/*
 * Shows the handed-over accounts as pins on a map, or as a list with addresses when the provider
 * cannot be used. The hand-over is read from the run store once; without it no map is loaded and
 * the menus and the button remain. Opening loads the provider, draws into the container already in
 * the page and keeps the view so that it can be destroyed on leaving. A failure after drawing
 * leads to the same list as a failed load.
 */
import { useEffect, useRef, useState } from 'preact/hooks';
import type { ScreenContext } from '../shell/host/context';
import { useOpen } from '../shell/host/hooks';
import { mapServiceOf, type MapProvider, type MapView } from '../shell/platform/map-service';
import { settings } from '../shell/settings';
import { Page } from '../shell/ui/page';
import { LongList } from '../shell/ui/long-list';
import { plainText, ServerText } from '../shell/ui/server-text';
import { crmMenu } from './crm-side-menu';
import { BUSQUEDA, readHandover, type MapHandover } from './map-accounts';
import { Loading } from '../shell/ui/list-kit';

/** Draws the map: the origin's blue pin, a red pin per account, one information window for all. */
function initMap(provider: MapProvider, container: HTMLElement, handover: MapHandover): MapView {
  const view = provider.createMap(container, { center: handover.origin, zoom: 15 });
  view.addMarker(handover.origin, 'origin');
  const info = view.infoWindow();
  for (const account of handover.accounts) {
    // No pin without a position, but the account stays in the list shown when the map is
    // unavailable.
    if (!account.position) continue;
    // The provider gets plain strings, so `Pe&ntilde;alara` has to become `Peñalara` first.
    const heading = plainText(account.name);
    const text = plainText(account.dir);
    const marker = view.addMarker(account.position, 'account', heading);
    marker.onTap(() => info.open(marker, { heading, text }));
  }
  return view;
}

type MapState = 'loading' | 'drawn' | 'unavailable';

export default function PageMap2({ ctx }: { ctx: ScreenContext }) {
  // The initialiser runs on the first render only, so later changes to the store do not alter the
  // accounts shown.
  const [handover] = useState(() => readHandover(ctx.platform.runStore));
  const [state, setState] = useState<MapState>('loading');
  const mapRef = useRef<HTMLDivElement>(null);
  // A ref, so that the cleanup registered at mount finds the view created later.
  const viewRef = useRef<MapView | undefined>(undefined);

  useOpen(ctx, async () => {
    // Back on the list, the last postal-code search is repeated.
    ctx.platform.runStore.set(BUSQUEDA, '1');
    if (!handover) return;
    let provider: MapProvider;
    try {
      provider = await mapServiceOf(ctx.platform).load({
        key: settings.maps.accountsMapKey,
        region: 'ES',
      });
    } catch {
      if (ctx.alive()) setState('unavailable');
      return;
    }
    // Loading takes time and the screen may have been left meanwhile. A view drawn then would come
    // after the cleanup had run, with nothing left to destroy it.
    if (!ctx.alive() || !mapRef.current) return;
    const view = initMap(provider, mapRef.current, handover);
    viewRef.current = view;
    view.onFailure(() => setState('unavailable'));
    setState('drawn');
  });

  useEffect(() => () => viewRef.current?.destroy(), []);

  return (
    <Page title="Mapa" onLogo={() => ctx.open('index')} {...crmMenu(ctx, 'page-userlist-cuentas')}>
      {handover && state === 'loading' && <Loading id={null}>Cargando mapa…</Loading>}
      {handover && <div id="map" class="map-area" ref={mapRef} hidden={state === 'unavailable'} />}
      {handover && state === 'unavailable' && (
        <>
          <p class="notificacion notificacion-warning" role="status" id="mapaNoDisponible">
            No se ha podido cargar el mapa. Estas son las cuentas con sus direcciones:
          </p>
          <LongList items={handover.accounts} class="list map-fallback" id="listaCuentasMapa">
            {(a, i) => (
              <li key={i} class="map-fallback-row">
                <span class="crm-row-heading">
                  <ServerText text={a.name} />
                </span>
                <span class="crm-row-line">
                  <ServerText text={a.dir} />
                </span>
              </li>
            )}
          </LongList>
        </>
      )}
      <div class="buttons">
        <button
          type="button"
          class="button primary"
          id="enlaceCuentas"
          data-back-control
          onClick={() => ctx.open('page-userlist-cuentas-1')}
        >
          Volver al listado
        </button>
      </div>
    </Page>
  );
}
