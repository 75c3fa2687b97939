/**
 * The rows of the golden table: for each route a well-formed request and the same with each
 * parameter malformed, missing, repeated, and with a parameter the route does not know. `{key}`
 * stands for the app key of a device registered before the rows run.
 */

type Params = Record<string, string>;

interface RouteCases {
  path: string;
  good: Params;
  /** A malformed value for each parameter that has a shape. */
  bad: Params;
}

const device = {
  uuid: 'golden-device',
  platform: 'Android',
  model: 'Pixel 8',
  appversion: '1.0.4',
  networktype: 'WIFI',
};

const routes: RouteCases[] = [
  {
    path: '/app/v1/device/register',
    good: { ...device, uuid: 'golden-second' },
    bad: { uuid: '', platform: '', model: 'x'.repeat(201), appversion: '1.x', networktype: 'LTE' },
  },
  { path: '/app/v1/device/supportedversion', good: { appkey: '0' }, bad: { appkey: 'zz' } },
  {
    path: '/app/v1/device/registergeolocation',
    good: { uuid: device.uuid, lat: '40.41', lng: '-3.70', appkey: '{key}' },
    bad: { uuid: '', lat: '91', lng: 'east', appkey: 'g1' },
  },
  {
    path: '/app/v1/device/registernotificationtoken',
    good: { uuid: device.uuid, notificationtoken: 'abc123', appkey: '{key}' },
    bad: { uuid: 'u'.repeat(201), notificationtoken: 'a b', appkey: '-' },
  },
  {
    path: '/app/v1/properties/search',
    good: {
      transaction: '1',
      inmotype: '1',
      location: '40.4168,-3.7038',
      start: '0',
      count: '3',
      appkey: '{key}',
      radius: '50',
      lowprice: '0',
      highprice: '0',
      lowsize: '0',
      highsize: '0',
      rooms: '["1","4"]',
      bathrooms: '[]',
      newbuild: '0',
    },
    bad: {
      transaction: '3',
      inmotype: 'x',
      location: '40.4',
      start: '-1',
      count: '1.5',
      appkey: '!',
      radius: '101',
      lowprice: 'a',
      highprice: '-5',
      lowsize: '1e3',
      highsize: ' ',
      rooms: '["5"]',
      bathrooms: '{',
      newbuild: '2',
    },
  },
  {
    path: '/app/v1/properties/details',
    good: { propertyid: '7', appkey: '{key}' },
    bad: { propertyid: '0', appkey: 'k!' },
  },
  {
    path: '/app/v1/account/register',
    good: {
      email: 'golden@korvane.test',
      password1: 'secreto1',
      password2: 'secreto1',
      appkey: '{key}',
    },
    bad: { email: 'no-at', password1: 'abc', password2: 'other', appkey: 'nokey' },
  },
  {
    path: '/maps/api/geocode/json',
    good: { address: 'Mérida, Badajoz', region: 'es', sensor: 'false' },
    bad: { address: ' ', region: '', sensor: '' },
  },
  {
    path: '/maps/api/geocode/json',
    good: { latlng: '40.4168,-3.7038' },
    bad: { latlng: '40.4;-3.7' },
  },
  {
    path: '/maps/api/place/autocomplete/json',
    good: { input: 'las p', types: '(regions)', components: 'country:es' },
    bad: { input: '', types: 'geocode', components: 'country:e' },
  },
];

const encode = (params: [string, string][]) =>
  params.map(([name, value]) => `${name}=${encodeURIComponent(value)}`).join('&');

/** Every request of the golden table, in the order it is sent. */
export function goldenUrls(): string[] {
  const urls: string[] = [];
  for (const { path, good, bad } of routes) {
    const entries = Object.entries(good);
    const url = (params: [string, string][]) => `${path}?${encode(params)}`;
    urls.push(url(entries), url([...entries, ['extra', '1']]), `${path}`);
    for (const [name] of entries) {
      const others = entries.filter(([other]) => other !== name);
      urls.push(url(others));
      urls.push(url([...entries, [name, good[name]!]]));
      if (bad[name] !== undefined) {
        urls.push(url(entries.map(([n, v]) => [n, n === name ? bad[name]! : v])));
      }
    }
  }
  // Places: the protocol's refusals; tiles and pictures by their paths.
  urls.push(
    '/maps/api/geocode/json?address=Sevilla&latlng=37.3,-5.9',
    '/maps/api/place/autocomplete/json?input=sev&types=constructor',
    '/maps/api/place/autocomplete/json?input=sev&types=__proto__',
    '/maps/api/place/autocomplete/json?input=sev&components=country:fr',
    '/maps/api/place/autocomplete/json?input=Sevilla%2C%20Espa%C3%B1a&types=(cities)',
    '/app/v1/device/nosuchroute',
    '/app/v1/properties/details?propertyid=999999&appkey={key}',
    '/tiles/0/0/0.svg',
    '/tiles/20/0/0.svg',
    '/tiles/a/0/0.svg',
    '/img/placeholder.svg',
    '/img/7/99.svg',
    '/img/x/0.svg',
  );
  return urls;
}

/** The registration that gives the rows their app key. */
export const goldenDevice = device;
