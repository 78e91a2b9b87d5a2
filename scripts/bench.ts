// The cost of a full POI load (mapping and clustering) and of one live refresh of 1000 markers,
// each printed beside the cost of parsing its own payload in the same run, then the cost of walking
// routes on a large path network. Times, does not judge.
// It runs what `setPois` and `syncWithRealtimeData` of the POI store run. Usage: npm run bench
import { apiPoiOf, createParkState, programOf, realtimeMarkerOf, type FakePoi } from '../fake-services/app-api/park';
import { loadFixture } from '../fake-services/fixtures';
import { buildPoiClusters, sortPoisNorthFirst } from '../features/park-data/poi-clusters';
import { mapPoiAnswer } from '../features/park-data/poi-records';
import { mergeRealtimeRecords, type RealtimeRecords } from '../features/park-data/realtime-poi-data';

import { benchRoutes } from './route-bench';

const RECORDS = 1000;
const WARM_UP_RUNS = 10;
const MEASURED_RUNS = 50;
const LIVE_STEP_MS = 10 * 60000;

const fixture = loadFixture<{ pois: FakePoi[] }>('park-pois').pois;
const park = createParkState(Date.now());

/** Records made from the park's own, spread over the park drawing, one in ten in a cluster. */
const synthetic = Array.from({ length: RECORDS }, (_, index): FakePoi => ({
  ...fixture[index % fixture.length],
  id: 100000 + index,
  latitude: String(47.312 + ((index * 37) % 600) / 100000),
  longitude: String(5.008 + ((index * 53) % 800) / 100000),
  cluster: index % 10 === 0 ? `Cluster ${index % 70}` : '',
}));

/** The median time of `run`, with `setup` run untimed before each. */
function median(run: () => void, setup: () => void = () => {}): number {
  const times: number[] = [];
  for (let i = 0; i < WARM_UP_RUNS + MEASURED_RUNS; i += 1) {
    setup();
    const start = process.hrtime.bigint();
    run();
    if (i >= WARM_UP_RUNS) times.push(Number(process.hrtime.bigint() - start) / 1e6);
  }
  return times.sort((a, b) => a - b)[Math.floor(times.length / 2)];
}

const line = (label: string, ms: number, parseMs: number, target: number) =>
  `${label.padEnd(30)} ${ms.toFixed(2).padStart(7)} ms   JSON.parse ${parseMs.toFixed(2).padStart(6)} ms   ` +
  `${(ms / parseMs).toFixed(2)}x   (target at most ${target}x)`;

const poiPayload = JSON.stringify({ poi: synthetic.map((poi) => apiPoiOf(poi, 'en', false, park)) });
const livePayload = (at: number) =>
  JSON.stringify([
    synthetic.flatMap((poi) => realtimeMarkerOf(poi, park, at, 'en') ?? []),
    synthetic.flatMap((poi) => programOf(poi, park, at, 'en') ?? []),
  ]);
// Ten minutes on, every wait time has moved and some sessions have passed.
const now = Date.now();
const firstLive = livePayload(now);
const nextLive = livePayload(now + LIVE_STEP_MS);

let answer: unknown;
const poiParse = median(() => JSON.parse(poiPayload));
const fullLoad = median(
  () => buildPoiClusters(sortPoisNorthFirst(mapPoiAnswer(answer))),
  () => (answer = JSON.parse(poiPayload)),
);

const [firstMarkers, firstPrograms] = JSON.parse(firstLive);
const baseline: RealtimeRecords = mergeRealtimeRecords(undefined, firstMarkers, firstPrograms);
let refresh: [unknown, unknown] = [[], []];
const liveParse = median(() => JSON.parse(nextLive));
const liveRefresh = median(
  () => mergeRealtimeRecords(baseline, ...refresh),
  () => (refresh = JSON.parse(nextLive)),
);

console.log(
  [
    `POI data: ${RECORDS} records, ${(poiPayload.length / 1024).toFixed(0)} kB of POIs and ${(nextLive.length / 1024).toFixed(0)} kB of live data, median of ${MEASURED_RUNS} runs`,
    line('full load (map and cluster)', fullLoad, poiParse, 6),
    line('live refresh', liveRefresh, liveParse, 2),
    '',
    ...benchRoutes(),
  ].join('\n'),
);
