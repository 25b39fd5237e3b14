import { apiGet, apiPut, button, el, HOSTED_MESSAGE, postToApp, todayText, type Route } from '../bridge';

interface Profile {
  birth_date?: string;
  birth_place?: string;
  city?: string;
}

const BIRTH = /^(\d{4}-\d{2}-\d{2})(?: (\d{2}:\d{2}))?/;

/** A labelled input of the form. */
function field(label: string, input: HTMLInputElement, test: string): HTMLElement {
  input.dataset.test = test;
  input.className = 'form-field__input';
  const node = el('label', { className: 'form-field' }, [el('span', { className: 'form-field__label', textContent: label }), input]);
  return node;
}

function input(type: string, placeholder = ''): HTMLInputElement {
  const node = document.createElement('input');
  node.type = type;
  node.placeholder = placeholder;
  return node;
}

/**
 * The birth profile form of the home tab: birth date and (optional) time, birthplace and city,
 * saved to the member profile; then back to the app, to its home tab when `back` is "home".
 */
export function renderProfileSetupPage(root: HTMLElement, route: Route, token: string): void {
  const status = el('p', { className: 'note', dataset: { test: 'status' } });
  if (!token) {
    status.textContent = '登录后才能完善生辰档案';
    root.replaceChildren(
      el('h1', { textContent: '完善生辰档案' }),
      status,
      el('div', { className: 'buttons' }, [button('去登录', () => postToApp({ type: HOSTED_MESSAGE.requestLogin }), 'profile-login')]),
    );
    return;
  }
  const date = input('date');
  date.min = '1900-01-01';
  date.max = todayText();
  const time = input('time');
  const place = input('text', '如：浙江省杭州市');
  const city = input('text', '如：上海市');
  for (const text of [place, city]) text.maxLength = 100;
  const save = button('保存', () => void submit(), 'profile-save');
  const form = el('div', { className: 'form' }, [
    field('出生日期', date, 'profile-birth-date'),
    field('出生时间（不详可留空，按午时排盘）', time, 'profile-birth-time'),
    field('出生地', place, 'profile-birth-place'),
    field('现居城市', city, 'profile-city'),
    el('div', { className: 'buttons' }, [save]),
    status,
  ]);
  root.replaceChildren(el('h1', { textContent: '完善生辰档案' }), el('p', { className: 'note', textContent: '生辰用于排命盘与每日专属宜忌' }), form);

  status.textContent = '加载中…';
  void apiGet<Profile>('/api/member/profile').then((answer) => {
    const profile = answer.data;
    status.textContent = answer.ok ? '' : answer.msg || '档案加载失败';
    if (!profile) return;
    const birth = BIRTH.exec(profile.birth_date ?? '');
    if (birth) {
      date.value = birth[1]!;
      time.value = birth[2] ?? '';
    }
    place.value = profile.birth_place ?? '';
    city.value = profile.city ?? '';
  });

  let saving = false;
  async function submit() {
    if (saving) return;
    if (!date.value || !place.value.trim() || !city.value.trim()) {
      status.textContent = '请填写出生日期、出生地和现居城市';
      return;
    }
    saving = true;
    save.disabled = true;
    status.textContent = '保存中…';
    const answer = await apiPut<Profile>('/api/member/profile', {
      birth_date: time.value ? `${date.value} ${time.value}` : date.value,
      birth_place: place.value.trim(),
      city: city.value.trim(),
    });
    saving = false;
    save.disabled = false;
    if (!answer.ok) {
      status.textContent = answer.msg || '保存失败';
      return;
    }
    status.textContent = '保存成功';
    postToApp(route.params.get('back') === 'home' ? { type: HOSTED_MESSAGE.backPage, backVal: 1 } : { type: HOSTED_MESSAGE.backPage });
  }
}
