// A stand-in of the current weather service for end-to-end runs, started beside the cloud: it
// answers GET /data/2.5/weather in the service's own format, counts the requests per place, and
// lets a test slow down or break the answers for one place.
import http from 'node:http';
import { E2E_WEATHER_APP_ID, STANDIN_ANSWERS, standInAnswer, type StandInBehaviour } from './weatherAnswers';

const port = Number(process.env.WEATHER_STANDIN_PORT);
if (!Number.isInteger(port) || port <= 0) throw new Error('WEATHER_STANDIN_PORT must name a port');

const requests = new Map<string, number>();
const behaviours = new Map<string, StandInBehaviour>();
const placeKey = (lat: unknown, lon: unknown) => `${lat}|${lon}`;

function send(res: http.ServerResponse, status: number, body: unknown): void {
  // The app calls from its own origin, as browsers call the real service.
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8', 'access-control-allow-origin': '*' });
  res.end(body === null ? undefined : JSON.stringify(body));
}

function readBody(req: http.IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    let text = '';
    req.setEncoding('utf8');
    req.on('data', (chunk) => (text += chunk));
    req.on('end', () => resolve(text));
    req.on('error', reject);
  });
}

const server = http.createServer((req, res) => {
  const url = new URL(req.url ?? '/', 'http://standin');
  if (req.method === 'GET' && url.pathname === '/data/2.5/weather') {
    const lat = url.searchParams.get('lat');
    const lon = url.searchParams.get('lon');
    const key = placeKey(lat, lon);
    requests.set(key, (requests.get(key) ?? 0) + 1);
    if (url.searchParams.get('appid') !== E2E_WEATHER_APP_ID) return send(res, STANDIN_ANSWERS.error.status, STANDIN_ANSWERS.error.body);
    if (lat === null || lon === null || !Number.isFinite(Number(lat)) || !Number.isFinite(Number(lon))) {
      return send(res, 400, { cod: '400', message: 'wrong latitude' });
    }
    const behaviour = behaviours.get(key) ?? {};
    const answer = () => {
      if (behaviour.answer === 'error') send(res, STANDIN_ANSWERS.error.status, STANDIN_ANSWERS.error.body);
      else if (behaviour.answer === 'withoutFields') send(res, 200, STANDIN_ANSWERS.withoutFields);
      else send(res, 200, standInAnswer(lat, lon));
    };
    if (behaviour.delayMs) setTimeout(answer, behaviour.delayMs);
    else answer();
    return;
  }
  if (req.method === 'GET' && url.pathname === '/__requests') {
    return send(res, 200, { count: requests.get(placeKey(url.searchParams.get('lat'), url.searchParams.get('lon'))) ?? 0 });
  }
  if (req.method === 'POST' && url.pathname === '/__control') {
    readBody(req)
      .then((text) => {
        const { lat, lon, ...behaviour } = JSON.parse(text) as { lat: string; lon: string } & StandInBehaviour;
        behaviours.set(placeKey(lat, lon), behaviour);
        send(res, 204, null);
      })
      .catch(() => send(res, 400, { message: 'unreadable control' }));
    return;
  }
  if (req.method === 'OPTIONS') return send(res, 204, null);
  send(res, 404, { cod: '404', message: 'Internal error' });
});

server.listen(port, '127.0.0.1');
