import { Body, Ecliptic, EclipticGeoMoon, GeoVector, MakeTime, SiderealTime } from 'astronomy-engine';
import { parseBirth } from '../../hosted-api/calendar.ts';
import { BRANCHES, pad2 } from './ganzhi.ts';
import { resolvePlace, shiftMinutes, trueSolarTime, type WallTime } from './birth-place.ts';
import { fail, type SceneAnswer } from './scene.ts';

/** The schools a Qi Zheng chart may be read by; another value reads as the first. */
const SCHOOLS: Record<string, string> = { qintang: '琴堂派', guolao: '果老派', yelv: '耶律派' };

/** Where a chart is cast when its birthplace is not given or not found. */
const DEFAULT_PLACE = { longitude: 116.4, latitude: 39.9, name: '北京' };

type Star = { name: string; element: string; longitude: (t: ReturnType<typeof MakeTime>) => number };

const norm = (deg: number) => ((deg % 360) + 360) % 360;
const rad = (deg: number) => (deg * Math.PI) / 180;
/** Julian centuries of terrestrial time since J2000. */
const centuries = (t: ReturnType<typeof MakeTime>) => t.tt / 36525;
const geo = (body: Body) => (t: ReturnType<typeof MakeTime>) => Ecliptic(GeoVector(body, t, true)).elon;
/** The moon's mean ascending node. */
const ascendingNode = (t: ReturnType<typeof MakeTime>) => norm(125.04452 - 1934.136261 * centuries(t));

/**
 * The seven governors (sun, moon and the five planets, their true places of date) and the four
 * remainders: 罗睺 and 计都 the moon's mean ascending and descending nodes, 月孛 its mean apogee, 紫炁
 * the point that goes round the zodiac once in 28 years (at 0° on 1 January 2000 by this reckoning).
 */
const STARS: Star[] = [
  { name: '太阳', element: '火', longitude: geo(Body.Sun) },
  { name: '太阴', element: '水', longitude: (t) => EclipticGeoMoon(t).lon },
  { name: '水星', element: '水', longitude: geo(Body.Mercury) },
  { name: '金星', element: '金', longitude: geo(Body.Venus) },
  { name: '火星', element: '火', longitude: geo(Body.Mars) },
  { name: '木星', element: '木', longitude: geo(Body.Jupiter) },
  { name: '土星', element: '土', longitude: geo(Body.Saturn) },
  { name: '罗睺', element: '火', longitude: ascendingNode },
  { name: '计都', element: '土', longitude: (t) => norm(ascendingNode(t) + 180) },
  { name: '月孛', element: '水', longitude: (t) => norm(83.3532465 + 4069.0137287 * centuries(t)) },
  { name: '紫炁', element: '木', longitude: (t) => norm((t.ut / 365.25 / 28) * 360) },
];

/** The palace (宫) of an ecliptic longitude: 戌 from the spring equinox, then backwards round the branches. */
const palaceOf = (longitude: number) => `${BRANCHES[(10 - Math.floor(norm(longitude) / 30) + 12) % 12]}宫`;
/** The governor of each palace, 子 to 亥. */
const PALACE_LORDS = ['土星', '土星', '木星', '火星', '金星', '水星', '太阳', '太阴', '水星', '金星', '火星', '木星'];
const lordOf = (palace: string) => PALACE_LORDS[BRANCHES.indexOf(palace[0]!)]!;
const degreeIn = (longitude: number) => `${Math.floor(norm(longitude) % 30)}°`;

/** The ascendant's ecliptic longitude for a moment (as astronomy-engine time) and a place. */
function ascendant(t: ReturnType<typeof MakeTime>, longitude: number, latitude: number): number {
  const ramc = rad(norm(SiderealTime(t) * 15 + longitude));
  const obliquity = rad(23.4393 - 0.013 * centuries(t));
  const y = Math.cos(ramc);
  const x = -(Math.sin(ramc) * Math.cos(obliquity) + Math.tan(rad(latitude)) * Math.sin(obliquity));
  return norm((Math.atan2(y, x) * 180) / Math.PI);
}

/** "110°03′" for a coordinate in degrees. */
function dms(value: number): string {
  const minutes = Math.round(Math.abs(value) * 60);
  return `${value < 0 ? '-' : ''}${Math.floor(minutes / 60)}°${pad2(minutes % 60)}′`;
}

const dateText = (t: WallTime) => `${t.y}年${pad2(t.m)}月${pad2(t.d)}日 ${pad2(t.h)}:${pad2(t.mi)}`;

/** The aspects the chart names, their angle and how far from it two stars may stand. */
const ASPECTS: Array<{ angle: number; name: string; orb: number }> = [
  { angle: 0, name: '同度', orb: 8 },
  { angle: 60, name: '六合', orb: 6 },
  { angle: 90, name: '相刑', orb: 6 },
  { angle: 120, name: '三合', orb: 8 },
  { angle: 180, name: '对冲', orb: 8 },
];

/** The aspects between the seven governors, closest first. */
function aspectsOf(places: Array<{ name: string; longitude: number }>): Array<{ degree: string; name: string }> {
  const found: Array<{ degree: string; name: string; off: number }> = [];
  const governors = places.slice(0, 7);
  for (let i = 0; i < governors.length; i++) {
    for (let j = i + 1; j < governors.length; j++) {
      const raw = Math.abs(governors[i]!.longitude - governors[j]!.longitude) % 360;
      const apart = raw > 180 ? 360 - raw : raw;
      const aspect = ASPECTS.find((a) => Math.abs(apart - a.angle) <= a.orb);
      if (aspect) {
        found.push({ degree: `${Math.round(apart)}°`, name: `${governors[i]!.name}${aspect.name}${governors[j]!.name}`, off: Math.abs(apart - aspect.angle) });
      }
    }
  }
  return found.sort((a, b) => a.off - b.off).map(({ degree, name }) => ({ degree, name }));
}

/**
 * A Qi Zheng Si Yu chart of a birth (Beijing time, "YYYY-MM-DD HH:mm"): where each of the eleven
 * stars stands in the twelve palaces, the life palace from the ascendant at the birthplace, the
 * body palace where the moon stands, and the aspects between the governors.
 */
export function computeQizheng(params: Record<string, unknown>): SceneAnswer {
  const birth = parseBirth(params.birth);
  if (!birth || !birth.timeKnown) return fail('请填写正确的出生时间');
  const placeText = typeof params.location === 'string' ? params.location.trim() : '';
  const found = placeText ? resolvePlace(placeText) : undefined;
  if (placeText && !found) return fail('未找到出生地，请重新选择');
  const place = found ?? DEFAULT_PLACE;
  const clock: WallTime = params.dst === true ? shiftMinutes(birth, -60) : birth;
  const universal = shiftMinutes(clock, -8 * 60);
  const t = MakeTime(new Date(Date.UTC(universal.y, universal.m - 1, universal.d, universal.h, universal.mi)));

  const places = STARS.map((s) => ({ name: s.name, element: s.element, longitude: s.longitude(t) }));
  const asc = ascendant(t, place.longitude, place.latitude);
  const lifePalace = palaceOf(asc);
  const bodyPalace = palaceOf(places[1]!.longitude);
  const school = typeof params.school === 'string' && Object.hasOwn(SCHOOLS, params.school) ? params.school : 'qintang';
  const name = typeof params.name === 'string' && params.name.trim() ? params.name.trim() : '匿名';
  const solar = found ? trueSolarTime(clock, found.longitude) : undefined;

  return {
    render_type: 'QIZHENG',
    result: {
      chart_info: { longitude: dms(place.longitude), timezone: 'UTC+8', latitude: dms(place.latitude) },
      user_info: {
        name,
        gender: params.gender === 'female' ? 'female' : params.gender === 'male' ? 'male' : 'unknown',
        birth_time_str: `公历 ${dateText(birth)}`,
        // Only a birthplace gives a true solar time; without one the line stays empty.
        solar_time_str: solar ? `真太阳时 ${dateText(solar)}` : '',
      },
      star_gods: places.map((p) => ({ name: p.name, element: p.element })),
      explanations: [
        { label: '命宫', value: `${lifePalace}${degreeIn(asc)}` },
        { label: '命主', value: lordOf(lifePalace) },
        { label: '身宫', value: bodyPalace },
        { label: '身主', value: lordOf(bodyPalace) },
        ...places.map((p) => ({ label: p.name, value: `${palaceOf(p.longitude)}${degreeIn(p.longitude)}` })),
        { label: '流派', value: SCHOOLS[school]! },
        { label: '出生地', value: found ? found.name : `未填，按${DEFAULT_PLACE.name}` },
      ],
      aspects: aspectsOf(places),
    },
    metadata: { school },
  };
}
