/*
 * Runs the locator's contract as a round trip: an opener's entry becomes an address, the address
 * is split again, and the hand-back reads its query to produce the address the locator leads to.
 * The table covers the five origin codes, each with an article chosen and with none. Two further
 * tests cover awkward characters and origin codes outside the contract.
 */
import { getParameterByName } from '../../shell/funciones';
import { screenAddress, splitAddress } from '../../shell/host/address';
import { locatorEntry, locatorHandBack, type LocatorChoice } from './article-locator';

/** The locator's address as an opener builds it, and where the locator then leads. */
function road(entry: ReturnType<(typeof locatorEntry)[keyof typeof locatorEntry]>, choice?: LocatorChoice) {
  const address = screenAddress('articulos-loc', entry);
  const { query } = splitAddress(address);
  // The values are read back from the address text, not from `entry`, so encoding and decoding are
  // part of what is checked.
  const back = locatorHandBack((key) => getParameterByName(key, query), choice);
  // `next` stays undefined when the hand-back does, that is, for an origin the contract does not
  // know.
  return { address, next: back && screenAddress(back.screen, back.params) };
}

/**
 * Both fields are filled, so the expected addresses show that the barcode is returned to
 * `recepcion` alone.
 */
const choice = { reference: 'TOR-M8-50', barcode: '8412345000011' };

describe('the article locator contract', () => {
  // Columns: title, entry, address opened, address after a choice, address after going back. Whole
  // strings are compared, so parameter order counts: keys sort by number, which puts 3 before 12.
  test.each([
    [
      'goods reception, customer return',
      locatorEntry.recepcion('812', '4300012', '2'),
      'articulos-loc?APP-MOV-PARAM-1=812&APP-MOV-PARAM-2=4300012&APP-MOV-PARAM-3=1&APP-MOV-PARAM-12=2',
      'recepcion?APP-MOV-PARAM-2=812&APP-MOV-PARAM-3=4300012&APP-MOV-PARAM-10=TOR-M8-50&APP-MOV-PARAM-11=8412345000011&APP-MOV-PARAM-12=2',
      'recepcion?APP-MOV-PARAM-2=812&APP-MOV-PARAM-3=4300012&APP-MOV-PARAM-12=2',
    ],
    [
      'stock regularisation',
      locatorEntry.regularizacion('B-02-03', '1'),
      'articulos-loc?APP-MOV-PARAM-3=2&APP-MOV-PARAM-4=B-02-03&APP-MOV-PARAM-5=1',
      'regularizacion?APP-MOV-PARAM-1=B-02-03&APP-MOV-PARAM-2=1&APP-MOV-PARAM-3=TOR-M8-50',
      'regularizacion?APP-MOV-PARAM-1=B-02-03&APP-MOV-PARAM-2=1',
    ],
    [
      'the article view',
      locatorEntry.articuloAlmacen(),
      'articulos-loc?APP-MOV-PARAM-3=3',
      'articulo-almacen?APP-MOV-PARAM-1=TOR-M8-50',
      'articulo-almacen',
    ],
    [
      'assisted transfer reception',
      locatorEntry.recepcionTraspasos('9001'),
      'articulos-loc?APP-MOV-PARAM-1=9001&APP-MOV-PARAM-3=4',
      'recepcion-traspasos?APP-MOV-PARAM-2=9001&APP-MOV-PARAM-10=TOR-M8-50',
      'recepcion-traspasos?APP-MOV-PARAM-2=9001',
    ],
    [
      'the cart',
      locatorEntry.cesta('C-31', '4300012'),
      'articulos-loc?APP-MOV-PARAM-1=C-31&APP-MOV-PARAM-2=4300012&APP-MOV-PARAM-3=5',
      'store-cart-1-cesta?APP-MOV-PARAM-1=C-31&APP-MOV-PARAM-2=4300012&APP-MOV-PARAM-10=TOR-M8-50',
      'store-cart-1-cesta?APP-MOV-PARAM-1=C-31&APP-MOV-PARAM-2=4300012',
    ],
  ])('%s: opened, chosen and back', (_, entry, opened, chosen, back) => {
    expect(road(entry, choice)).toEqual({ address: opened, next: chosen });
    expect(road(entry).next).toBe(back);
  });

  test('values come back unchanged, whatever their characters', () => {
    // Holds a space, `&`, `/`, `%`, `+`, quotes and an accent, characters that would split or
    // alter a query if left unencoded.
    const odd = 'Almacén 2 & "B"/50%+1';
    const { next } = road(locatorEntry.recepcion(odd, '', '1'), { reference: 'Ñ&1 2', barcode: '' });
    const query = splitAddress(next!).query;
    expect(getParameterByName('APP-MOV-PARAM-2', query)).toBe(odd);
    // The partner was sent empty and has to come back as an empty string.
    expect(getParameterByName('APP-MOV-PARAM-3', query)).toBe('');
    expect(getParameterByName('APP-MOV-PARAM-10', query)).toBe('Ñ&1 2');
    expect(getParameterByName('APP-MOV-PARAM-12', query)).toBe('1');
  });

  // Origin codes are matched as exact text, so `03` is refused although it equals 3 as a number;
  // `0` and `6` lie just outside the range 1 to 5.
  test.each([[''], ['0'], ['6'], ['03'], ['tres']])('origin %j: the locator stays', (origin) => {
    const query = `APP-MOV-PARAM-1=812&APP-MOV-PARAM-3=${origin}`;
    expect(locatorHandBack((key) => getParameterByName(key, query), choice)).toBeUndefined();
    expect(locatorHandBack((key) => getParameterByName(key, query))).toBeUndefined();
  });
});
