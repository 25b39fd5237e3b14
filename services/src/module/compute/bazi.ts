import { Solar, type EightChar, type Lunar } from 'lunar-typescript';
import { parseBirth } from '../../hosted-api/calendar.ts';
import {
  BRANCHES,
  ELEMENT_COLORS,
  ELEMENT_DIRECTIONS,
  ELEMENT_NAMES,
  ELEMENTS,
  elementOf,
  lifeStage,
  overcomes,
  pad2,
  producedBy,
  produces,
  tenGod,
  type Element,
} from './ganzhi.ts';
import { fail, type SceneAnswer } from './scene.ts';
import { meanSolarTime, resolvePlace, shiftMinutes, trueSolarTime, type WallTime } from './birth-place.ts';

/** The opening verse of each stem in 滴天髓's chapter on the heavenly stems. */
const DI_TIAN_SUI: Record<string, string> = {
  甲: '甲木参天，脱胎要火。春不容金，秋不容土。火炽乘龙，水宕骑虎。地润天和，植立千古。',
  乙: '乙木虽柔，刲羊解牛。怀丁抱丙，跨凤乘猴。虚湿之地，骑马亦忧。藤萝系甲，可春可秋。',
  丙: '丙火猛烈，欺霜侮雪。能煅庚金，逢辛反怯。土众成慈，水猖显节。虎马犬乡，甲来成灭。',
  丁: '丁火柔中，内性昭融。抱乙而孝，合壬而忠。旺而不烈，衰而不穷。如有嫡母，可秋可冬。',
  戊: '戊土固重，既中且正。静翕动辟，万物司命。水润物生，火燥物病。若在艮坤，怕冲宜静。',
  己: '己土卑湿，中正蓄藏。不愁木盛，不畏水狂。火少火晦，金多金光。若要物旺，宜助宜帮。',
  庚: '庚金带煞，刚健为最。得水而清，得火而锐。土润则生，土干则脆。能赢甲兄，输于乙妹。',
  辛: '辛金软弱，温润而清。畏土之叠，乐水之盈。能扶社稷，能救生灵。热则喜母，寒则喜丁。',
  壬: '壬水通河，能泄金气。刚中之德，周流不滞。通根透癸，冲天奔地。化则有情，从则相济。',
  癸: '癸水至弱，达于天津。得龙而运，功化斯神。不愁火土，不论庚辛。合戊见火，化象斯真。',
};

const SEASONS: Array<{ branches: string; name: string; advice: string }> = [
  { branches: '寅卯辰', name: '春', advice: '春月木旺，先看木势：木多者取金修剪、取火泄秀，木少者以水生扶。' },
  { branches: '巳午未', name: '夏', advice: '夏月火炎土燥，调候为急，先取壬癸水润局，再论扶抑。' },
  { branches: '申酉戌', name: '秋', advice: '秋月金旺，金多者喜火炼、喜水泄，金少者以土生之。' },
  { branches: '亥子丑', name: '冬', advice: '冬月水寒土冻，调候为急，先取丙丁火暖局，再论扶抑。' },
];

/** Stars (神煞) reckoned from the day pillar: the branch each falls on, by the day branch's frame or the day stem. */
const FRAMES = ['申子辰', '寅午戌', '巳酉丑', '亥卯未'];
const HORSE = ['寅', '申', '亥', '巳'];
const PEACH = ['酉', '卯', '午', '子'];
const CANOPY = ['辰', '戌', '丑', '未'];
const NOBLE: Record<string, string> = { 甲: '丑未', 戊: '丑未', 庚: '丑未', 乙: '子申', 己: '子申', 丙: '亥酉', 丁: '亥酉', 壬: '巳卯', 癸: '巳卯', 辛: '午寅' };

function starsOn(branch: string, dayStem: string, dayBranch: string): string[] {
  const frame = FRAMES.findIndex((f) => f.includes(dayBranch));
  const found: string[] = [];
  if (NOBLE[dayStem]?.includes(branch)) found.push('天乙贵人');
  if (frame >= 0 && HORSE[frame] === branch) found.push('驿马');
  if (frame >= 0 && PEACH[frame] === branch) found.push('桃花');
  if (frame >= 0 && CANOPY[frame] === branch) found.push('华盖');
  return found;
}

/** Whole per cents of a total that add up to 100: the largest remainders get the odd points. */
function percentShares(amounts: number[]): number[] {
  const total = amounts.reduce((a, b) => a + b, 0);
  if (!total) return amounts.map(() => 0);
  const exact = amounts.map((a) => (a * 100) / total);
  const shares = exact.map(Math.floor);
  const order = exact.map((x, i) => [x - Math.floor(x), i] as const).sort((a, b) => b[0] - a[0] || a[1] - b[1]);
  const missing = 100 - shares.reduce((a, b) => a + b, 0);
  for (let k = 0; k < missing; k++) shares[order[k]![1]]!++;
  return shares;
}

const PILLAR_NAMES = ['年', '月', '日', '时'];
const SIX_HARMONIES = ['子丑', '寅亥', '卯戌', '辰酉', '巳申', '午未'];

/**
 * How the pillars' branches stand to each other on the circle of twelve (30° apart): the clash
 * (冲, 180°), the triad (三合, 120°) and the six harmonies (六合).
 */
function branchAspects(branches: string[]): Array<{ degree: string; name: string }> {
  const found: Array<{ degree: string; name: string }> = [];
  for (let i = 0; i < branches.length; i++) {
    for (let j = i + 1; j < branches.length; j++) {
      const a = BRANCHES.indexOf(branches[i]!);
      const b = BRANCHES.indexOf(branches[j]!);
      const steps = Math.min((a - b + 12) % 12, (b - a + 12) % 12);
      const pair = PILLAR_NAMES[i]! + PILLAR_NAMES[j]!;
      const harmony = SIX_HARMONIES.some((h) => h.includes(branches[i]!) && h.includes(branches[j]!) && branches[i] !== branches[j]);
      if (steps === 6) found.push({ degree: '180°', name: `${pair}冲` });
      else if (steps === 4) found.push({ degree: '120°', name: `${pair}三合` });
      else if (harmony) found.push({ degree: `${steps * 30}°`, name: `${pair}六合` });
    }
  }
  return found;
}

/** The eight-mansion trigram of a birth year (by the year's 立春) and gender. */
function lifeTrigram(year: number, male: boolean): string {
  const NAMES = ['', '坎', '坤', '震', '巽', '', '乾', '兑', '艮', '离'];
  const yy = year % 100;
  const base = year < 2000 ? (male ? 100 - yy : yy - 4) : male ? 99 - yy : yy + 6;
  let n = ((base % 9) + 9) % 9 || 9;
  if (n === 5) n = male ? 2 : 8;
  return NAMES[n]!;
}

/** Text colours of the elements in the reading. */
const READING_COLOURS: Record<Element, string> = { wood: '#19be6b', fire: '#fa3534', earth: '#8B5E3C', metal: '#ff9900', water: '#2979ff' };

/**
 * The AI reading as the model writes it: headed paragraphs whose element words carry colours (as
 * <font color> and as inline styles), and, as a model's text may, markup that must never run or
 * restyle the app: a script, event handlers, a script address, a frame and a style sheet.
 */
function aiReading(r: { dayStem: string; me: Element; monthBranch: string; pattern: string; body: string; counts: Record<Element, number>; joy: Element[]; advice: string }): string {
  const word = (e: Element, text = ELEMENT_NAMES[e]) => `<span style="color: ${READING_COLOURS[e]}; font-size: 40px; background-image: url(https://tracker.invalid/p.png)">${text}</span>`;
  const counts = ELEMENTS.map((e) => word(e, `${ELEMENT_NAMES[e]}${r.counts[e]}`)).join('、');
  return (
    `<h3>命局概述</h3><p><font color="${READING_COLOURS[r.me]}">${r.dayStem}${ELEMENT_NAMES[r.me]}</font>日主，生于${r.monthBranch}月，${r.pattern}，<b style="color:rgb(202, 68, 63)">${r.body}</b>。</p>` +
    `<h3>五行分析</h3><p>${counts}；喜${r.joy.map((e) => word(e)).join('')}，宜向${r.joy.map((e) => ELEMENT_DIRECTIONS[e]).join('、')}方发展。</p>` +
    `<h3>参考建议</h3><p onclick="window.__qvAiScript = 'click'">${r.advice}</p>` +
    `<img src="x" onerror="window.__qvAiScript = 'image'"><script>window.__qvAiScript = 'script'</script>` +
    `<a href="javascript:window.__qvAiScript = 'link'">查看完整解读</a><iframe src="javascript:window.__qvAiScript = 'frame'"></iframe>` +
    `<style>.pillars__reading { display: none }</style>`
  );
}

const monthDay = (s: Solar | undefined) => (s ? `${s.getMonth()}月${s.getDay()}日` : '');

interface Chart {
  lunar: Lunar;
  eight: EightChar;
  stems: string[];
  branches: string[];
  dayStem: string;
}

function pillarRows(c: Chart) {
  const { eight, stems, branches, dayStem } = c;
  const colors = (chars: string[]) => chars.map((ch) => ELEMENT_COLORS[elementOf(ch)!]);
  const hidden = [eight.getYearHideGan(), eight.getMonthHideGan(), eight.getDayHideGan(), eight.getTimeHideGan()];
  const NO_COLORS = ['', '', '', ''];
  return [
    { label: '十神', values: stems.map((s, i) => (i === 2 ? '日主' : tenGod(dayStem, s))), colors: NO_COLORS },
    { label: '天干', values: stems, colors: colors(stems) },
    { label: '地支', values: branches, colors: colors(branches) },
    {
      label: '藏干',
      values: hidden.map((list) => list.map((s) => ({ label: s, value: tenGod(dayStem, s), color: ELEMENT_COLORS[elementOf(s)!] }))),
    },
    { label: '纳音', values: [eight.getYearNaYin(), eight.getMonthNaYin(), eight.getDayNaYin(), eight.getTimeNaYin()], colors: NO_COLORS },
    { label: '地势', values: branches.map((b) => lifeStage(dayStem, b)), colors: NO_COLORS },
    { label: '自坐', values: stems.map((s, i) => lifeStage(s, branches[i]!)), colors: NO_COLORS },
    { label: '空亡', values: [eight.getYearXunKong(), eight.getMonthXunKong(), eight.getDayXunKong(), eight.getTimeXunKong()], colors: NO_COLORS },
    { label: '神煞', values: branches.map((b) => starsOn(b, dayStem, branches[2]!).join(' ')), colors: NO_COLORS },
  ];
}

/**
 * A BaZi chart from a chart input: the four pillars by the solar terms with their ten-gods,
 * hidden stems, nayin and life stages, the five elements, the luck cycles from the library's
 * reckoning, and the classic verse of the day master, as the dashboard's layout blocks.
 */
export function computeBazi(params: Record<string, unknown>, now = new Date()): SceneAnswer {
  const birth = parseBirth(params.birth);
  if (!birth || !birth.timeKnown) return fail('请填写正确的出生时间');
  const male = params.gender !== 'female';
  const name = typeof params.name === 'string' && params.name.trim() ? params.name.trim() : '未命名';
  const placeText = typeof params.location === 'string' ? params.location.trim() : '';
  const place = resolvePlace(placeText);
  // The clock of a birth under daylight saving ran an hour ahead; with mean solar time asked for
  // (and a place to reckon it), the chart is cast for the sun's time at the birthplace.
  const clock: WallTime = params.dst === true ? shiftMinutes(birth, -60) : birth;
  const moment = params.solar_time === true && place ? meanSolarTime(clock, place.longitude) : clock;
  const solar = Solar.fromYmdHms(moment.y, moment.m, moment.d, moment.h, moment.mi, 0);
  const lunar = solar.getLunar();
  const eight = lunar.getEightChar();
  const stems = [eight.getYearGan(), eight.getMonthGan(), eight.getDayGan(), eight.getTimeGan()];
  const branches = [eight.getYearZhi(), eight.getMonthZhi(), eight.getDayZhi(), eight.getTimeZhi()];
  const chart: Chart = { lunar, eight, stems, branches, dayStem: stems[2]! };
  const me = elementOf(chart.dayStem)!;

  const counts = Object.fromEntries(ELEMENTS.map((e) => [e, 0])) as Record<Element, number>;
  for (const ch of [...stems, ...branches]) counts[elementOf(ch)!]++;
  const shares = percentShares(ELEMENTS.map((e) => counts[e]));
  const support = counts[me] + counts[producedBy(me)];
  const strength = support >= 5 ? '偏强' : support === 4 ? '中和' : '偏弱';
  const body = { 偏强: '身强', 中和: '身势中和', 偏弱: '身弱' }[strength];
  const joy: Element[] = strength === '偏弱' ? [producedBy(me), me] : [produces(me), overcomes(me)];
  const joyText = joy.map((e) => ELEMENT_NAMES[e]).join('');
  const monthMain = eight.getMonthHideGan()[0]!;
  const pattern = chart.dayStem === monthMain ? '建禄格' : `${tenGod(chart.dayStem, monthMain)}格`;

  const yun = eight.getYun(male ? 1 : 0);
  const start = yun.getStartSolar();
  // Every cycle the library reckons after the years before the first one.
  const cycles = yun.getDaYun().slice(1);
  const godOf = (pillar: string) => tenGod(chart.dayStem, pillar.charAt(0));
  const thisYear = now.getFullYear();
  const yearItems = Array.from({ length: 6 }, (_, i) => {
    const pillar = Solar.fromYmd(thisYear + i, 7, 1).getLunar().getYearInGanZhiExact();
    return { year: String(thisYear + i), main: pillar, extra: godOf(pillar), sub: '' };
  });
  const terms = Solar.fromYmd(thisYear, 7, 1).getLunar().getJieQiTable();
  const monthItems = ['立春', '惊蛰', '清明', '立夏', '芒种', '小暑'].map((term) => {
    const pillar = terms[term]!.getLunar().getMonthInGanZhiExact();
    return { month: term, main: pillar, extra: godOf(pillar), sub: '' };
  });

  const apparent = place ? trueSolarTime(clock, place.longitude) : undefined;
  // The trigram's year begins at 立春, as the year pillar does.
  const springOfBirthYear = Solar.fromYmd(moment.y, 7, 1).getLunar().getJieQiTable()['立春']!;
  const yearOfTrigram = solar.toYmd() < springOfBirthYear.toYmd() ? moment.y - 1 : moment.y;
  const birthTerms = lunar.getJieQiTable();
  const season = SEASONS.find((s) => s.branches.includes(branches[1]!))!;
  const stars = new Map<string, Element>();
  for (const b of branches) for (const star of starsOn(b, chart.dayStem, branches[2]!)) if (!stars.has(star)) stars.set(star, elementOf(b)!);

  const components = [
    {
      type: 'user_info',
      data: {
        name,
        gender: male ? 'male' : 'female',
        gender_label: male ? '男' : '女',
        animal: lunar.getYearShengXiao(),
        birth_text: `公历 ${birth.y}年${pad2(birth.m)}月${pad2(birth.d)}日 ${pad2(birth.h)}:${pad2(birth.mi)}`,
        lunar_birth_text: `农历 ${lunar.getYearInGanZhi()}年${lunar.getMonthInChinese()}月${lunar.getDayInChinese()}${lunar.getTimeZhi()}时`,
        true_solar_time: apparent ? `${pad2(apparent.h)}:${pad2(apparent.mi)}` : '',
        birth_place: place?.name ?? placeText,
        birth_solar_terms: lunar.getPrevJieQi(true).getName(),
        da_xue: monthDay(birthTerms['DA_XUE']),
        xiao_han: monthDay(birthTerms['小寒']),
        zodiac: `${solar.getXingZuo()}座`,
        constellations: `${lunar.getXiu()}宿`,
        ren_yuan_shi_fu: `${monthMain}${ELEMENT_NAMES[elementOf(monthMain)!]}司令`,
        tai_yuan: eight.getTaiYuan(),
        kong_wang: eight.getDayXunKong(),
        ming_gong: eight.getMingGong(),
        tai_xi: eight.getTaiXi(),
        shen_gong: eight.getShenGong(),
        ming_gua: lifeTrigram(yearOfTrigram, male),
        actions: [
          { label: '选择命例', type: 'navigate', target: '/pages/mingli/index?mode=select' },
          { label: 'QuorvelAI', type: 'event', target: 'toggleAiModal' },
          { label: '新建排盘', type: 'modal', target: 'new_paipan', attrs: [] },
          { label: '设置', type: 'navigate', target: '/pages/settings/index' },
        ],
      },
    },
    {
      type: 'power_chart',
      data: {
        tags: [
          { label: '能量', value: strength },
          { label: '格局', value: pattern },
          { label: '日主', value: `${chart.dayStem}${ELEMENT_NAMES[me]}` },
        ],
        chart_data: { series: [{ data: ELEMENTS.map((e, i) => ({ name: ELEMENT_NAMES[e], value: shares[i] })) }] },
        fortune_info: { start_time: `${start.getYear()}年${pad2(start.getMonth())}月${pad2(start.getDay())}日`, joy: `喜：${joyText}` },
        fortune_text: `日主${chart.dayStem}${ELEMENT_NAMES[me]}生于${branches[1]}月，${body}，喜${joyText}。`,
        details: [
          {
            prefix: '命局中',
            highlight1: `${chart.dayStem}${ELEMENT_NAMES[me]}`,
            middle: '坐',
            highlight2: `${branches[2]}${ELEMENT_NAMES[elementOf(branches[2]!)!]}`,
            suffix: `，${lifeStage(chart.dayStem, branches[2]!)}之地。`,
          },
        ],
      },
    },
    {
      type: 'bazi_table',
      data: {
        tabs: [
          { id: 'paipan', label: '八字信息', type: 'table' },
          { id: 'ai', label: 'AI解析', type: 'ai' },
          { id: 'notes', label: '断事笔记', type: 'notes' },
        ],
        headers: ['年柱', '月柱', '日柱', '时柱'],
        rows: pillarRows(chart),
        taiyuan: eight.getTaiYuan(),
        taiyuan_nayin: eight.getTaiYuanNaYin(),
        mingong: eight.getMingGong(),
        mingong_nayin: eight.getMingGongNaYin(),
        shengong: eight.getShenGong(),
        shengong_nayin: eight.getShenGongNaYin(),
        wuxing_count: counts,
        // The reading is written by a model and may carry markup of any kind; the app sanitises it.
        ai_content: aiReading({ dayStem: chart.dayStem, me, monthBranch: branches[1]!, pattern, body, counts, joy, advice: season.advice }),
        notes_form: { occupation: '', education: '' },
      },
    },
    {
      type: 'luck_table',
      data: {
        sections: [
          {
            label: '大运',
            items: cycles.map((d) => ({ year: String(d.getStartYear()), age: String(d.getStartAge()), main: d.getGanZhi(), extra: godOf(d.getGanZhi()), sub: '' })),
          },
          { label: '流年', items: yearItems },
          { label: '流月', items: monthItems },
        ],
        fullDayunList: cycles.map((d) => ({
          liunianList: d.getLiuNian().map((n) => ({ year: String(n.getYear()), main: n.getGanZhi(), extra: godOf(n.getGanZhi()), sub: '' })),
        })),
      },
    },
    {
      type: 'classic_texts',
      data: {
        tabs: [
          { id: '1', title: '滴天髓', content: DI_TIAN_SUI[chart.dayStem] },
          { id: '2', title: '调候提要', content: `${chart.dayStem}${ELEMENT_NAMES[me]}生于${season.name}季${branches[1]}月。${season.advice}` },
        ],
      },
    },
    {
      type: 'compass',
      data: {
        location_info: { longitude: place?.longitude ?? 0, timezone: 'UTC+8', latitude: place?.latitude ?? 0 },
        user_info: { name, birth_time: `${birth.y}-${pad2(birth.m)}-${pad2(birth.d)} ${pad2(birth.h)}:${pad2(birth.mi)}`, chart_type: '八字' },
        template_type: 'tianxing',
        mode: 'auto',
        engine_data: { pillars: stems.map((s, i) => s + branches[i]) },
        directions: Object.fromEntries(joy.map((e) => [ELEMENT_NAMES[e], ELEMENT_DIRECTIONS[e]])),
        highlight: joy.map((e) => ELEMENT_DIRECTIONS[e]),
      },
    },
    {
      type: 'star_info',
      data: {
        star_gods: [...stars].map(([star, element]) => ({ name: star, element: ELEMENT_NAMES[element] })),
        explanations: [
          { label: '日主', value: `${chart.dayStem}${ELEMENT_NAMES[me]}` },
          { label: '月令', value: `${branches[1]}${ELEMENT_NAMES[elementOf(branches[1]!)!]}` },
          { label: '用神', value: joyText },
          { label: '格局', value: pattern },
        ],
        aspects: branchAspects(branches),
      },
    },
    // A card kind of newer apps; this one leaves its place empty.
    { type: 'ziwei_palace', data: { palaces: [] } },
  ];
  return { render_type: 'PILLARS', result: { components, pillars: stems.map((s, i) => s + branches[i]) }, metadata: { day_master: chart.dayStem } };
}

