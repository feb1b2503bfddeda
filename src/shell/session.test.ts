/*
 * Exercises Session and its value helpers on a fake platform, whose stores the tests fill and
 * inspect directly. The cases cover flag reading, the text form of stored values, the clearing of
 * a session, the password's removal, and the company code that requests carry.
 */
import { createFakePlatform } from './platform/fake';
import { flagValue, isOne, Session } from './session';
import { limpiaRegistros } from './funciones';

/**
 * Session itself never uses the transport, so fixed replies are enough.
 */
const http = {
  get: async () => ({ status: 200, statusText: 'OK', body: '[]' }),
  post: async () => ({ status: 200, statusText: 'OK', body: '' }),
};

// Empty text counts as 0 but an absent value as undefined, and empresa() depends on the
// difference: a `multiempresa` of 0 drops the company choice, an undefined one does not.
test.each([
  [1, 1],
  ['1', 1],
  [0, 0],
  ['0', 0],
  ['', 0],
  [undefined, undefined],
  [null, undefined],
  ['x', undefined],
])('flag %j compares as %j', (v, expected) => {
  expect(flagValue(v)).toBe(expected);
});

// `true` is refused because isOne admits only numbers and texts before it asks flagValue.
test.each([
  [1, true],
  ['1', true],
  [' 1', true],
  ['', false],
  ['0', false],
  ['2', false],
  [undefined, false],
  [true, false],
])('%j is one: %j', (v, expected) => {
  expect(isOne(v)).toBe(expected);
});

test('stored values are texts; a value from an absent field leaves the key absent', () => {
  const p = createFakePlatform(http);
  const s = new Session(p);
  s.set('multiempresa', 1);
  s.set('empresas', [{ Codigo: 1, Nombre: 'A' }]);
  s.set('versionQuorvex', 'v1');
  s.set('versionQuorvex', undefined);
  s.set('tipoCatalogo', null);
  expect(p.store.snapshot()).toEqual({ multiempresa: '1', empresas: '[{"Codigo":1,"Nombre":"A"}]' });
});

test('limpiaRegistros removes the sixteen keys and leaves accesoLogistica, permisosEmpresa and the settings', async () => {
  const p = createFakePlatform(http);
  const keep = {
    accesoLogistica: '1',
    permisosEmpresa: '[]',
    'cfg-com-lector-cb': 'true',
    'cfg-sga-impresora-bt': 'false',
  };
  // Fifteen keys of the text store; the sixteenth is the password, set below in the credential
  // store. They are written out instead of taken from LIMPIA_REGISTROS_KEYS, so an edit to that
  // list cannot change the expectation unnoticed.
  const gone = [
    'username',
    'servidor',
    'ultimaConexion',
    'numAccesos',
    'accesoAlmacen',
    'accesoComercial',
    'codigoEmpresaSeleccionada',
    'empresaSeleccionada',
    'empresas',
    'multiempresa',
    'versionQuorvex',
    'deviceID',
    'tipoCatalogo',
    'permisos',
    'SinControlUbicaciones',
  ];
  for (const k of gone) p.store.set(k, 'x');
  for (const [k, v] of Object.entries(keep)) p.store.set(k, v);
  await p.credentials.set('password', 'secreto');
  p.runStore.set('aDocumentosGenerados', '[]');
  await limpiaRegistros(new Session(p));
  expect(p.store.snapshot()).toEqual(keep);
  expect(await p.credentials.get('password')).toBeUndefined();
  expect(p.runStore.get('aDocumentosGenerados')).toBe('[]');
});

test('removing the password resolves once a slow credential store has removed it', async () => {
  const p = createFakePlatform(http);
  await p.credentials.set('password', 'secreto');
  // Bound before the method is replaced, so the slow version can still call the real removal.
  const removeSecret = p.credentials.remove.bind(p.credentials);
  p.credentials.remove = async (name) => {
    await new Promise((resolve) => setTimeout(resolve, 20));
    await removeSecret(name);
  };
  const s = new Session(p);
  // This read fills Session's cached password, so the last expectation also proves that remove()
  // clears the cache.
  expect(await s.password()).toBe('secreto');
  await s.remove('password');
  expect(p.credentials.secrets.has('password')).toBe(false);
  expect(await s.password()).toBeUndefined();
});

test('a single-company user sends APP-MOV-EMP "null"', () => {
  const p = createFakePlatform(http);
  expect(new Session(p).empresa()).toBe('null');
  p.store.set('codigoEmpresaSeleccionada', '3');
  expect(new Session(p).empresa()).toBe('3');
});

// The stored choice '3' matches the numeric Codigo 3 because empresa() compares through
// storedText. With `multiempresa` at '0' it returns "null" before looking at the list. The text
// '"x"' parses to a string, not an array, so no company is held; with no list at all there is
// nothing to check against and the choice is sent.
test.each([
  ['no choice', {}, 'null'],
  [
    'a choice in the stored list',
    { multiempresa: '1', empresas: '[{"Codigo":"2"},{"Codigo":3}]', codigoEmpresaSeleccionada: '3' },
    '3',
  ],
  [
    'a choice the list does not hold (an earlier user’s)',
    { multiempresa: '1', empresas: '[{"Codigo":"2"}]', codigoEmpresaSeleccionada: '9' },
    'null',
  ],
  [
    'a choice kept for a single-company user',
    { multiempresa: '0', empresas: '[{"Codigo":"1"}]', codigoEmpresaSeleccionada: '3' },
    'null',
  ],
  ['a list that is no list', { multiempresa: '1', empresas: '"x"', codigoEmpresaSeleccionada: '3' }, 'null'],
  ['a choice with no list stored yet', { codigoEmpresaSeleccionada: '2' }, '2'],
])('APP-MOV-EMP with %s', (_, store, sent) => {
  const p = createFakePlatform(http);
  for (const [k, v] of Object.entries(store)) p.store.set(k, v);
  expect(new Session(p).empresa()).toBe(sent);
});
