/*
 * Drives the service's request functions against a fake platform that is told an HTTP outcome,
 * then compares either the address and form that were sent or the answer that was read. Before
 * each test the fake is replaced and the saved variables go back to their defaults, so an outcome
 * or app key set in one test does not reach the next. The tests move from what is sent, through
 * failures and refusals, to how loosely typed and misshapen answers are read. Many answers are
 * compared with toStrictEqual, which tells an absent field from one that is present but undefined.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { apiEndpoint } from '../config';
import { usePlatform } from '../platform';
import { createFakePlatform, type FakePlatform, type HttpOutcome } from '../platform/fake';
import { savedVariables, setConfigToDefaultValue } from '../state/variables';
import {
  REQUEST_TIMEOUT_MS,
  ServiceError,
  requestDeviceRegister,
  requestExtendedSearch,
  requestPropertyDetails,
  requestQuickSearch,
  requestRegisterGeolocation,
  requestRegisterNotificationToken,
  requestSupportedVersion,
} from './client';
import {
  requestAccountDelete,
  requestAccountLogin,
  requestAccountLogout,
  requestAccountRegister,
} from './account-requests';

let fake: FakePlatform;

// The client looks the platform up with platform() at each request, so the new fake has to be in
// use before a test sends anything. The app key lives in the shared savedVariables, and the test
// that expects appkey=0 depends on the defaults being put back.
beforeEach(() => {
  fake = createFakePlatform();
  usePlatform(fake);
  setConfigToDefaultValue();
});

/**
 * The body is turned into text, so it passes through the client's real parsing. Bodies that
 * JSON.stringify cannot produce, such as truncated JSON, are written as text by their tests.
 */
function ok(body: unknown): HttpOutcome {
  return { status: 200, text: JSON.stringify(body) };
}

/**
 * Sent as one `location` parameter, latitude first, with the comma between the two encoded as %2C.
 */
const madrid = { latitude: 40.4168, longitude: -3.7038 };

describe('request addresses', () => {
  // Addresses are compared as whole strings, so the order of the parameters counts as much as
  // their values. buildQuery keeps the order in which each request lists them.
  const cases: Array<{ route: string; send: () => Promise<unknown>; url: string }> = [
    {
      route: 'register',
      // This request carries no app key, because its answer is what brings one. The space in the
      // model becomes %20, not a plus sign.
      send: () =>
        requestDeviceRegister({
          uuid: 'u-1',
          platform: 'Android',
          model: 'Pixel 8',
          appversion: '1.0.4',
          networktype: 'WIFI',
        }),
      url: '/v1/device/register?uuid=u-1&platform=Android&model=Pixel%208&appversion=1.0.4&networktype=WIFI',
    },
    {
      route: 'supportedversion',
      send: () => requestSupportedVersion(),
      url: '/v1/device/supportedversion?appkey=77',
    },
    {
      route: 'registergeolocation',
      send: () => requestRegisterGeolocation('u-1', 40.421072, -3.7045102),
      url: '/v1/device/registergeolocation?uuid=u-1&lat=40.421072&lng=-3.7045102&appkey=77',
    },
    {
      route: 'registernotificationtoken',
      send: () => requestRegisterNotificationToken('u-1', 'tok:en/1'),
      url: '/v1/device/registernotificationtoken?uuid=u-1&notificationtoken=tok%3Aen%2F1&appkey=77',
    },
    {
      route: 'quick search',
      // `transaction` is a text and `inmotype` a number, yet both are written alike, because
      // buildQuery passes each value through String before encoding it.
      send: () =>
        requestQuickSearch({
          transaction: '2',
          inmotype: 5,
          location: madrid,
          start: 0,
          count: 20,
        }),
      url: '/v1/properties/search?transaction=2&inmotype=5&location=40.4168%2C-3.7038&start=0&count=20&appkey=77',
    },
    {
      route: 'extended search',
      // The two lists are turned into JSON text and then encoded: ['1', '3'] becomes ["1","3"] and
      // is sent as %5B%221%22%2C%223%22%5D. An empty list is still sent, as %5B%5D, and so are
      // limits of 0; no filter is dropped for being empty or zero.
      send: () =>
        requestExtendedSearch({
          transaction: 1,
          inmotype: '1',
          location: madrid,
          radius: '10',
          lowprice: 0,
          highprice: '300000',
          lowsize: '50',
          highsize: 0,
          rooms: ['1', '3'],
          bathrooms: [],
          newbuild: 1,
          start: 20,
          count: 10,
        }),
      url:
        '/v1/properties/search?transaction=1&inmotype=1&location=40.4168%2C-3.7038&radius=10' +
        '&lowprice=0&highprice=300000&lowsize=50&highsize=0' +
        '&rooms=%5B%221%22%2C%223%22%5D&bathrooms=%5B%5D&newbuild=1&start=20&count=10&appkey=77',
    },
    {
      route: 'details',
      // Left as it is, the & would end the value at "P 12" and begin another parameter; as %26 it
      // stays part of the id.
      send: () => requestPropertyDetails('P 12&3'),
      url: '/v1/properties/details?propertyid=P%2012%263&appkey=77',
    },
    {
      route: 'account register',
      // The ñ is encoded as its two UTF-8 bytes, %C3%B1. The plus sign becomes %2B, since a form
      // decoder would read a bare one as a space.
      send: () => requestAccountRegister('año+1@correo.es', 'a b&c', 'a b&c'),
      url:
        '/v1/account/register?email=a%C3%B1o%2B1%40correo.es' +
        '&password1=a%20b%26c&password2=a%20b%26c&appkey=77',
    },
  ];

  // One small answer serves all the routes. It has neither a total nor results, which a search
  // reads as a total of 0, and its status is not "ERROR", so the details request accepts it too.
  // No request therefore rejects before its address is compared.
  it.each(cases)('$route', async ({ send, url }) => {
    savedVariables.appKey = 77;
    fake.http.respond('', ok({ status: 'OK' }));
    await send();
    expect(fake.http.requests).toEqual([apiEndpoint + url]);
  });

  // appkey() reads savedVariables anew for each request. If the key were captured once, when the
  // module loads for example, both addresses here would carry the same value.
  it('carries the app key held when the request is sent, 0 before registration', async () => {
    fake.http.respond('', ok({ status: 'OK' }));
    await requestSupportedVersion();
    savedVariables.appKey = 'k-9';
    await requestSupportedVersion();
    expect(fake.http.requests).toEqual([
      `${apiEndpoint}/v1/device/supportedversion?appkey=0`,
      `${apiEndpoint}/v1/device/supportedversion?appkey=k-9`,
    ]);
  });

  // No outcome is set, so the request stays pending and its options can be inspected. Nothing
  // needs awaiting first: the async functions run synchronously down to http.get, so the request
  // is already listed when the call returns.
  it('waits the request timeout and passes the caller signal', async () => {
    const controller = new AbortController();
    const sent = requestPropertyDetails('1', controller.signal);
    expect(fake.http.pending.map((request) => request.options)).toEqual([
      { timeoutMs: REQUEST_TIMEOUT_MS, signal: controller.signal },
    ]);
    // The abort comes after the pending request has been read. The resulting ServiceError has no
    // HTTP status, which requestPropertyDetails counts as 500, so it is rethrown as it is and not
    // turned into an UnknownPropertyError.
    controller.abort();
    await expect(sent).rejects.toMatchObject({ name: 'ServiceError', aborted: true });
  });
});

describe('failures', () => {
  // The status 500 case has a readable JSON object and fails all the same, because the status is
  // checked before the object is accepted. The last three cases are valid JSON with status 200,
  // but a list, null and a number do not count as an object.
  const cases: Array<{ name: string; outcome: HttpOutcome }> = [
    { name: 'no answer', outcome: 'fail' },
    { name: 'status 500', outcome: { status: 500, text: '{"status":"OK"}' } },
    { name: 'status 404', outcome: { status: 404, text: 'Not found' } },
    { name: 'text that is not JSON', outcome: { status: 200, text: 'not json' } },
    { name: 'a JSON list', outcome: { status: 200, text: '[1,2]' } },
    { name: 'JSON null', outcome: { status: 200, text: 'null' } },
    { name: 'a JSON number', outcome: { status: 200, text: '42' } },
  ];

  it.each(cases)('$name rejects with a ServiceError', async ({ outcome }) => {
    fake.http.respond('', outcome);
    const sent = requestQuickSearch({
      transaction: 1,
      inmotype: 1,
      location: madrid,
      start: 0,
      count: 10,
    });
    // The promise is kept in a variable so that one rejection can be checked twice. `aborted` must
    // be false, since callers drop an aborted request silently and a real failure would then go
    // unnoticed.
    await expect(sent).rejects.toBeInstanceOf(ServiceError);
    await expect(sent).rejects.toMatchObject({ aborted: false });
  });
});

describe('account refusals', () => {
  // Account registration treats an error status differently from a search: when a JSON object came
  // with it, the request resolves to that object, so the caller can read errorNo. The `message` in
  // the first body is not passed on, and toStrictEqual would fail if it were.
  it.each<{ name: string; outcome: HttpOutcome; answer: unknown }>([
    {
      name: 'address in use, with status 409',
      outcome: { status: 409, text: '{"status":"ERROR","errorNo":4,"message":"En uso"}' },
      answer: { status: 'ERROR', errorNo: 4 },
    },
    {
      name: 'a refusal with status 200',
      outcome: { status: 200, text: '{"status":"ERROR","errorNo":2}' },
      answer: { status: 'ERROR', errorNo: 2 },
    },
  ])('$name is an answer', async ({ outcome, answer }) => {
    fake.http.respond('', outcome);
    expect(await requestAccountRegister('a@b.es', 'secreto', 'secreto')).toStrictEqual(answer);
  });

  // With no JSON object there is no refusal to hand to the caller, so these outcomes reject as
  // they do for other requests.
  it.each<{ name: string; outcome: HttpOutcome }>([
    { name: 'no answer', outcome: 'fail' },
    { name: 'an error page', outcome: { status: 502, text: '<html>Bad gateway</html>' } },
  ])('$name rejects', async ({ outcome }) => {
    fake.http.respond('', outcome);
    await expect(requestAccountRegister('a@b.es', 'secreto', 'secreto')).rejects.toBeInstanceOf(
      ServiceError,
    );
  });
});

describe('sign-in, sign-out and deletion', () => {
  const cases = [
    {
      route: 'login',
      // Unencoded, the password would split the form into password=pa and a second field, ss.
      // Encoding its & and = keeps it one value.
      send: () => requestAccountLogin('ana+casa@correo.es', 'pa&ss=1 ñ'),
      form: 'email=ana%2Bcasa%40correo.es&password=pa%26ss%3D1%20%C3%B1&appkey=77',
    },
    { route: 'logout', send: () => requestAccountLogout(), form: 'appkey=77' },
    {
      route: 'delete',
      // Here the app key comes before the password, while login sends it last. The form is
      // compared as text, so this order is part of the expectation.
      send: () => requestAccountDelete('secreto1'),
      form: 'appkey=77&password=secreto1',
    },
  ];

  // The address is expected without a query, so a password or app key that ended up there would
  // fail the test, even if the form were right.
  it.each(cases)('$route posts its form with the app key held', async ({ route, send, form }) => {
    savedVariables.appKey = 77;
    fake.http.respond('', ok({ status: 'OK' }));
    expect(await send()).toStrictEqual({ status: 'OK' });
    expect([fake.http.requests, [...fake.http.forms.values()]]).toEqual([
      [`${apiEndpoint}/v1/account/${route}`],
      [form],
    ]);
  });

  // A 401 or 429 that comes with a JSON object resolves, like the 409 of registration, and errorNo
  // tells the two refusals apart.
  it.each<{ name: string; outcome: HttpOutcome; answer: unknown }>([
    {
      name: 'a wrong password, with status 401',
      outcome: { status: 401, text: '{"status":"ERROR","errorNo":7,"message":"No"}' },
      answer: { status: 'ERROR', errorNo: 7 },
    },
    {
      name: 'too many tries, with status 429',
      outcome: { status: 429, text: '{"status":"ERROR","errorNo":6}' },
      answer: { status: 'ERROR', errorNo: 6 },
    },
  ])('$name is an answer', async ({ outcome, answer }) => {
    fake.http.respond('', outcome);
    expect(await requestAccountLogin('a@b.es', 'secreto')).toStrictEqual(answer);
  });

  // A deletion whose outcome cannot be read has to reject; resolving would leave the caller unable
  // to tell it from an answer of the service.
  it.each<{ name: string; outcome: HttpOutcome }>([
    { name: 'no answer', outcome: 'fail' },
    { name: 'an error page', outcome: { status: 502, text: '<html>Bad gateway</html>' } },
  ])('$name rejects', async ({ outcome }) => {
    fake.http.respond('', outcome);
    await expect(requestAccountDelete('secreto')).rejects.toBeInstanceOf(ServiceError);
  });
});

describe('answers read defensively', () => {
  // Three entries give two results: null is dropped, while the last entry stays on the strength of
  // its id, with its unusable fields blank and `extra` not copied. The total is the service's own
  // figure and remains 3; it is not lowered for the dropped entry.
  it('search: numbers become text, wrong types empty, entries that are not objects left out', async () => {
    fake.http.respond(
      '',
      ok({
        resultset: 3,
        properties: [
          {
            id: 17,
            img: 'https://img/1.jpg',
            price: 125000,
            title: 'Piso',
            size: '90',
            rooms: 3,
            distance: '1.2 km',
          },
          null,
          { id: 'x', img: ['no'], price: {}, title: true, size: null, extra: 'kept out' },
        ],
      }),
    );
    const empty = { id: '', img: '', price: '', title: '', size: '', rooms: '', distance: '' };
    expect(
      await requestQuickSearch({
        transaction: 1,
        inmotype: 1,
        location: madrid,
        start: 0,
        count: 3,
      }),
    ).toEqual({
      resultset: 3,
      properties: [
        {
          id: '17',
          img: 'https://img/1.jpg',
          price: '125000',
          title: 'Piso',
          size: '90',
          rooms: '3',
          distance: '1.2 km',
        },
        { ...empty, id: 'x' },
      ],
    });
  });

  // Latitude arrives as the text "40.1" and comes out as a number, whereas price, size and phone
  // go the other way, from number to text. The missing email and the null description both read as
  // empty text, so callers find these fields present. The usable photos keep their order.
  it('details: photos keep only addresses, location only with numeric lat and lng', async () => {
    fake.http.respond(
      '',
      ok({
        price: 900,
        title: 'Ático',
        size: 70,
        rooms: '2',
        description: null,
        phone: 600111222,
        photos: ['a.jpg', 3, '', 'b.jpg'],
        location: { lat: '40.1', lng: -3.5 },
      }),
    );
    expect(await requestPropertyDetails('1')).toStrictEqual({
      price: '900',
      title: 'Ático',
      size: '70',
      rooms: '2',
      description: '',
      phone: '600111222',
      email: '',
      photos: ['a.jpg', 'b.jpg'],
      location: { lat: 40.1, lng: -3.5 },
    });
  });

  // A single text in place of the photo list gives no photos, not a list of one. A location needs
  // both coordinates: "north" discards the pair although lng is a valid 1.
  it.each([{ photos: 'a.jpg', location: { lat: 'north', lng: 1 } }, { location: [40, -3] }])(
    'details without usable photos or location: %j',
    async (body) => {
      fake.http.respond('', ok(body));
      // The `in` check shows that the location key itself is missing; comparing its value with
      // undefined would not tell that from a key set to undefined.
      const details = await requestPropertyDetails('1');
      expect([details.photos, 'location' in details]).toEqual([[], false]);
    },
  );

  // Unlike the fields of a search result, a numeric email is not converted to text here but left
  // out. The app key may be a number, and 501 stays one.
  it('registration: fields of the wrong type are absent', async () => {
    fake.http.respond('', ok({ status: 'OK', appkey: 501, account: { id: 1 }, email: 7 }));
    const device = { uuid: 'u', platform: 'iOS', model: 'm', appversion: '1', networktype: 'NONE' };
    expect(await requestDeviceRegister(device)).toStrictEqual({ status: 'OK', appkey: 501 });
  });

  // `status` is present whatever its type was: 3 becomes "3" and null becomes empty text.
  // `features` keeps its text entries, so 7 disappears from the list, and a value that is not a
  // list leaves the field out.
  it.each([
    {
      body: { status: 'OK', appkey: 'k1', account: 42, email: 'a@b.es', welcomemsg: 'Hola' },
      answer: { status: 'OK', appkey: 'k1', account: 42, email: 'a@b.es', welcomemsg: 'Hola' },
    },
    { body: { status: 3 }, answer: { status: '3' } },
    { body: { status: null }, answer: { status: '' } },
    {
      body: { status: 'OK', features: ['login', 7, 'delete'] },
      answer: { status: 'OK', features: ['login', 'delete'] },
    },
    { body: { status: 'OK', features: 'login' }, answer: { status: 'OK' } },
  ])('registration answer $body', async ({ body, answer }) => {
    fake.http.respond('', ok(body));
    const device = { uuid: 'u', platform: 'iOS', model: 'm', appversion: '1', networktype: 'NONE' };
    expect(await requestDeviceRegister(device)).toStrictEqual(answer);
  });

  // A numeric version is accepted as text, 1 as "1", but a list is not unpacked: `max` is left out
  // even though its one entry would be a valid version.
  it.each([
    {
      body: { status: 'OK', min: '1.0.0', max: '1.0.4' },
      answer: { status: 'OK', min: '1.0.0', max: '1.0.4' },
    },
    { body: { status: 'OK', min: 1, max: ['1.0.4'] }, answer: { status: 'OK', min: '1' } },
  ])('version answer $body', async ({ body, answer }) => {
    fake.http.respond('', ok(body));
    expect(await requestSupportedVersion()).toStrictEqual(answer);
  });

  // errorNo keeps the type it came with, the number 4 or the text "7", so code that compares it
  // has to allow for both.
  it.each([
    {
      body: { status: 'OK', account_id: 9, email: 'a@b.es' },
      answer: { status: 'OK', account_id: 9, email: 'a@b.es' },
    },
    { body: { status: 'ERROR', errorNo: 4 }, answer: { status: 'ERROR', errorNo: 4 } },
    {
      body: { status: 'ERROR', errorNo: '7', email: false },
      answer: { status: 'ERROR', errorNo: '7' },
    },
  ])('account answer $body', async ({ body, answer }) => {
    fake.http.respond('', ok(body));
    expect(await requestAccountRegister('a@b.es', 'x', 'x')).toStrictEqual(answer);
  });
});

describe('hostile search answers', () => {
  const item = { id: 'a', img: 'a.jpg', price: 1, title: 'T', size: 2, rooms: 3, distance: '1 km' };
  // What `item` must look like once read: the numeric price, size and rooms become text and the
  // other fields stay as they were.
  const read = { ...item, price: '1', size: '2', rooms: '3' };
  // nested(2) gives [[]], which is valid JSON at any depth. In the deep case the outer list's
  // single entry is itself a list, so it is left out, and a total of 5 with no results remains:
  // the wrong shape.
  const nested = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);
  // The two failures lie at different stages: `notJson` comes from requestJsonObject, before there
  // is an object at all, and `wrongShape` from searchAnswerOf, once the total and results have
  // been looked at.
  const wrongShape = { failed: 'answered with a search of the wrong shape' };
  const notJson = { failed: 'answered with a text that is not a JSON object' };

  // The total must be a whole number from 0 to 10,000,000, or a text of digits alone: "0042" reads
  // as 42, while " 12" and "1e3" fail. A missing total reads as 0, but a null one fails. Results,
  // when present, must be a list even for a total of 0, and a first block with a higher total
  // needs at least one object in it; {} is enough.
  it.each<{ name: string; text: string; outcome: unknown }>([
    {
      name: 'a sound block',
      text: JSON.stringify({ resultset: 2, properties: [item] }),
      outcome: { answer: { resultset: 2, properties: [read] } },
    },
    {
      name: 'the total as a text of digits',
      text: '{"resultset":"0042","properties":[{}]}',
      outcome: {
        answer: {
          resultset: 42,
          properties: [
            { ...read, id: '', img: '', price: '', title: '', size: '', rooms: '', distance: '' },
          ],
        },
      },
    },
    { name: 'no total and no results', text: '{}', outcome: { answer: { resultset: 0 } } },
    {
      name: 'a total of 0 with an empty list',
      text: '{"resultset":0,"properties":[]}',
      outcome: { answer: { resultset: 0, properties: [] } },
    },
    {
      name: 'the largest total',
      text: `{"resultset":10000000,"properties":[${JSON.stringify(item)}]}`,
      outcome: { answer: { resultset: 10_000_000, properties: [read] } },
    },
    {
      name: 'entries that are not objects',
      text: `{"resultset":9,"properties":[7,"x",null,[1],true,${JSON.stringify(item)}]}`,
      outcome: { answer: { resultset: 9, properties: [read] } },
    },
    {
      name: 'more entries than the block asked',
      text: JSON.stringify({ resultset: 50, properties: Array.from({ length: 40 }, () => item) }),
      outcome: { answer: { resultset: 50, properties: Array.from({ length: 10 }, () => read) } },
    },
    { name: 'a total of 1e300', text: '{"resultset":1e300,"properties":[]}', outcome: wrongShape },
    {
      name: 'a total past ten million',
      text: '{"resultset":10000001,"properties":[{}]}',
      outcome: wrongShape,
    },
    { name: 'a negative total', text: '{"resultset":-1,"properties":[]}', outcome: wrongShape },
    {
      name: 'a fractional total',
      text: '{"resultset":2.5,"properties":[{}]}',
      outcome: wrongShape,
    },
    {
      name: 'a total "12abc"',
      text: '{"resultset":"12abc","properties":[{}]}',
      outcome: wrongShape,
    },
    { name: 'a total " 12"', text: '{"resultset":" 12","properties":[{}]}', outcome: wrongShape },
    { name: 'a total "1e3"', text: '{"resultset":"1e3","properties":[{}]}', outcome: wrongShape },
    { name: 'a total of null', text: '{"resultset":null}', outcome: wrongShape },
    {
      name: 'a total that is a list',
      text: '{"resultset":[5],"properties":[{}]}',
      outcome: wrongShape,
    },
    {
      name: 'results that are an object',
      text: '{"resultset":5,"properties":{"0":{}}}',
      outcome: wrongShape,
    },
    {
      name: 'results that are a text',
      text: '{"resultset":5,"properties":"[{}]"}',
      outcome: wrongShape,
    },
    {
      name: 'results that are not a list with a total of 0',
      text: '{"resultset":0,"properties":7}',
      outcome: wrongShape,
    },
    { name: 'a total with no results', text: '{"resultset":5}', outcome: wrongShape },
    {
      name: 'a total whose results are all left out',
      text: '{"resultset":5,"properties":[1,2]}',
      outcome: wrongShape,
    },
    {
      name: 'results nested 100,000 lists deep',
      text: `{"resultset":5,"properties":${nested(100_000)}}`,
      outcome: wrongShape,
    },
    {
      name: 'an object nested 100,000 deep',
      text: `${'{"a":'.repeat(100_000)}1${'}'.repeat(100_000)}`,
      outcome: { answer: { resultset: 0 } },
    },
    {
      name: 'truncated JSON',
      text: `{"resultset":5,"properties":[${JSON.stringify(item)}`,
      outcome: notJson,
    },
    { name: 'an empty text', text: '', outcome: notJson },
    { name: 'a JSON list', text: `[${JSON.stringify(item)}]`, outcome: notJson },
    {
      name: '5 MiB of results',
      text: `{"resultset":5,"properties":[{"title":"${'x'.repeat(5 * 1024 * 1024)}"}]}`,
      outcome: { failed: 'answer larger than 4194304 bytes' },
    },
  ])('$name', async ({ text, outcome }) => {
    // The text is passed on exactly as written, without `ok`, because some cases are not valid
    // JSON. The largest one holds 5 × 1024 × 1024 = 5,242,880 characters of title alone, past the
    // limit of 4,194,304 bytes, so it fails on size although its shape is fine.
    fake.http.respond('', { status: 200, text });
    // `count` caps what is read: of 40 entries sent, 10 come back, while the total of 50 is kept.
    // `start` is 0, so an empty block cannot be explained by being past the end.
    const search = { transaction: 1, inmotype: 1, location: madrid, start: 0, count: 10 };
    // Resolving and rejecting are both turned into plain values, so one table can expect either.
    // An aborted request or an error of another class, such as a RangeError from recursion that
    // went too deep, becomes `unexpected` and matches no row.
    const result = await requestQuickSearch(search).then(
      (answer) => ({ answer }),
      (error: unknown) =>
        error instanceof ServiceError && !error.aborted
          ? { failed: error.message }
          : { unexpected: String(error) },
    );
    expect(result).toStrictEqual(outcome);
  });

  // With 20 results in total, a block starting at 20 begins just after the last one, so an empty
  // list is consistent. This is why the reader is given the search along with the answer.
  it('a later block past the end may bring no results', async () => {
    fake.http.respond('', ok({ resultset: 20, properties: [] }));
    const search = { transaction: 1, inmotype: 1, location: madrid, start: 20, count: 10 };
    expect(
      await requestExtendedSearch({
        ...search,
        radius: 5,
        lowprice: 0,
        highprice: 0,
        lowsize: 0,
        highsize: 0,
        rooms: [],
        bathrooms: [],
        newbuild: 0,
      }),
    ).toStrictEqual({ resultset: 20, properties: [] });
  });

  // The body alone would pass as a valid search, so the status is what fails it. The message shows
  // that the request was refused before the shape of the answer was examined.
  it('an error status with a JSON body is a failed search', async () => {
    fake.http.respond('', { status: 409, text: '{"resultset":5,"properties":[{}]}' });
    const search = { transaction: 1, inmotype: 1, location: madrid, start: 0, count: 10 };
    await expect(requestQuickSearch(search)).rejects.toMatchObject({
      name: 'ServiceError',
      message: 'answered with status 409',
    });
  });
});
