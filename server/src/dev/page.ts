// The control page: plays experts and the support desk against the app.
export function devPage(): string {
  // The page is one template literal, so its script must avoid backticks and dollar-brace, and
  // '\\n' is doubled to reach the browser as '\n'. A form's data-action must equal a key in
  // actions; submitting passes its fields there, and call prints the answer, then refreshes the
  // tables. Empty inputs become undefined through num and str, and JSON.stringify drops them, so
  // the schemas see an absent field, not an empty string. Naming an expert drops count from a
  // proposal request. Table cells use textContent, so stored messages cannot turn into markup.
  // Column headings come from the first row's keys.
  return `<!doctype html>
<html lang="fa" dir="rtl"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>نوومو — کنترل سرور آزمایشی</title>
<style>
*,*::before,*::after{box-sizing:border-box}
html{-webkit-text-size-adjust:100%;text-size-adjust:100%}
body{font-family:Vazirmatn,Tahoma,sans-serif;margin:0;padding:1rem;background:#f4f7f0;color:#263238}
h1,label{overflow-wrap:anywhere}
h1{font-size:1.3rem;color:#558b2f;margin:.2rem 0 1rem}
section{background:#fff;border-radius:8px;padding:.8rem 1rem;margin-bottom:1rem;box-shadow:0 1px 3px #0002;min-width:0}
h2{font-size:1rem;margin:.2rem 0 .6rem;display:flex;flex-wrap:wrap;align-items:center;gap:.5rem}
form{display:flex;flex-wrap:wrap;gap:.5rem;align-items:end;margin:0;padding:.6rem 0}
/* A rule between forms, so it is plain which form a button sends. */
form+form{border-top:1px solid #e0e0e0}
label{display:flex;flex-direction:column;font-size:.8rem;gap:.2rem;flex:1 1 9rem;min-width:0}
input,select{padding:.4rem;font:inherit;font-size:1rem;width:100%;min-width:0;min-height:2.5rem}
input[name=path],input[name=phone],input[name=body_text],input[name=method],input[name=wrong_kind]{direction:ltr}
button{background:#7cb342;color:#fff;border:0;border-radius:6px;padding:.45rem .9rem;font:inherit;cursor:pointer;min-height:2.5rem}
button.grey{background:#90a4ae}
.scroll{overflow-x:auto;max-width:100%}
table{border-collapse:collapse;font-size:.85rem;width:100%}
/* Rows stay one line each; a wide table scrolls inside its own box, not the page. */
td,th{border-bottom:1px solid #e0e0e0;padding:.25rem .4rem;text-align:right;white-space:nowrap;unicode-bidi:plaintext}
pre{background:#263238;color:#c5e1a5;padding:.6rem;border-radius:6px;direction:ltr;text-align:left;max-height:14rem;overflow:auto;font-size:.8rem;white-space:pre-wrap;word-break:break-word}
.grid{display:grid;grid-template-columns:repeat(auto-fit,minmax(min(22rem,100%),1fr));gap:1rem}
.grid>section{margin-bottom:0}
.grid+section{margin-top:1rem}
/* On a phone every field and button takes the whole row. */
@media (max-width:600px){body{padding:.6rem}section{padding:.6rem .8rem}label,form>button{flex-basis:100%}}
</style></head>
<body>
<h1>کنترل سرور آزمایشی نوومو</h1>
<div class="grid">
<section><h2>سفارش‌ها</h2>
<form data-action="proposals"><label>سفارش<input name="order" required inputmode="numeric"></label>
<label>تعداد<input name="count" value="3" inputmode="numeric"></label>
<label>متخصص (اختیاری)<input name="expert_id" inputmode="numeric"></label>
<label>قیمت (اختیاری)<input name="price" inputmode="numeric"></label>
<label>نوع قیمت<select name="price_type" id="ptypes"></select></label>
<label>پیام (اختیاری)<input name="message"></label>
<button>ارسال پیشنهاد</button></form>
<form data-action="finish"><label>سفارش<input name="order" required inputmode="numeric"></label><button>پایان کار</button></form>
</section>
<section><h2>پیام‌ها</h2>
<form data-action="expertMessage"><label>متخصص<input name="expert" required inputmode="numeric"></label>
<label>تلفن کاربر<input name="phone" value="09120000001"></label>
<label>سفارش (اختیاری)<input name="order_id" inputmode="numeric"></label>
<label>پیام<input name="message" required></label><button>پیام متخصص</button></form>
<form data-action="expertBlock"><label>متخصص<input name="expert" required inputmode="numeric"></label>
<label>تلفن کاربر<input name="phone" value="09120000001"></label>
<label>وضعیت<select name="blocked"><option value="true">مسدود</option><option value="false">رفع مسدودی</option></select></label>
<button>مسدودی از طرف متخصص</button></form>
<form data-action="support"><label>شناسه کاربر<input name="user" required value="1" inputmode="numeric"></label>
<label>پاسخ<input name="message" required></label><button>پاسخ پشتیبانی</button></form>
<form data-action="notif"><label>تلفن کاربر<input name="phone" value="09120000001"></label>
<label>عنوان<input name="title" required></label><label>متن<input name="message" required></label><button>اعلان</button></form>
</section>
<section><h2>نسخه و کاربران</h2>
<form data-action="version"><label>آخرین نسخه<input name="latest_version" required value="1.0.1"></label>
<label>اجباری<select name="force_update"><option value="false">خیر</option><option value="true">بله</option></select></label>
<label>پیام<input name="message"></label><button>انتشار نسخه</button></form>
<form data-action="user"><label>تلفن<input name="phone" required></label><label>نام (خالی: بی‌نام)<input name="name"></label>
<label>وضعیت<select name="status"><option>active</option><option>pending</option></select></label><button>کاربر آزمایشی</button></form>
<form data-action="otp"><label>تلفن<input name="phone" required value="09120000001"></label><button>آخرین کد</button></form>
<form data-action="reset"><button class="grey">بازنشانی کامل داده‌ها</button></form>
</section>
<section><h2>خطاهای ساختگی</h2>
<form data-action="fault"><label>متد<input name="method" value="*"></label><label>مسیر<input name="path" required value="/user/order"></label>
<label>تاخیر (ms)<input name="delay_ms" inputmode="numeric"></label><label>وضعیت<input name="status" inputmode="numeric"></label>
<label>بدنه غیر JSON<input name="body_text"></label><label>نوع نادرست (true یا کلید)<input name="wrong_kind"></label>
<label>دفعات<input name="times" inputmode="numeric"></label><button>افزودن</button></form>
<form data-action="clearFaults"><button class="grey">حذف همه خطاها</button></form>
</section>
</div>
<section><h2>پاسخ</h2><pre id="out">—</pre></section>
<section><h2>وضعیت <button class="grey" id="refresh">تازه‌سازی</button></h2><div id="state"></div></section>
<script>
const out = document.getElementById('out');
const num = (v) => (v === '' || v == null ? undefined : Number(v));
const str = (v) => (v === '' || v == null ? undefined : v);
async function call(method, url, body) {
  const res = await fetch(url, { method, headers: body ? { 'content-type': 'application/json' } : {}, body: body ? JSON.stringify(body) : undefined });
  const text = await res.text();
  out.textContent = res.status + ' ' + method + ' ' + url + '\\n' + text;
  refresh();
}
const actions = {
  proposals: (f) => call('POST', '/dev/api/orders/' + f.order + '/proposals', { count: f.expert_id ? undefined : num(f.count), expert_id: num(f.expert_id), price: str(f.price), price_type: num(f.price_type), message: str(f.message) }),
  finish: (f) => call('POST', '/dev/api/orders/' + f.order + '/finish'),
  expertMessage: (f) => call('POST', '/dev/api/experts/' + f.expert + '/messages', { phone: str(f.phone), order_id: num(f.order_id), message: f.message }),
  expertBlock: (f) => call('POST', '/dev/api/experts/' + f.expert + '/block', { phone: f.phone, blocked: f.blocked === 'true' }),
  support: (f) => call('POST', '/dev/api/support/' + f.user + '/messages', { message: f.message }),
  notif: (f) => call('POST', '/dev/api/notifications', { phone: f.phone, title: f.title, message: f.message }),
  version: (f) => call('POST', '/dev/api/version', { latest_version: f.latest_version, force_update: f.force_update === 'true', message: str(f.message) ?? null }),
  user: (f) => call('POST', '/dev/api/users', { phone: f.phone, name: str(f.name) ?? null, status: f.status }),
  otp: (f) => call('GET', '/dev/api/otp/' + encodeURIComponent(f.phone)),
  reset: () => confirm('همه داده‌ها پاک و دوباره ساخته شوند؟') && call('POST', '/dev/api/reset'),
  fault: (f) => call('POST', '/dev/api/faults', { method: str(f.method), path: f.path, delay_ms: num(f.delay_ms), status: num(f.status), body_text: str(f.body_text), wrong_kind: f.wrong_kind === 'true' ? true : str(f.wrong_kind), times: num(f.times) }),
  clearFaults: () => call('DELETE', '/dev/api/faults'),
};
document.querySelectorAll('form[data-action]').forEach((form) => form.addEventListener('submit', (e) => {
  e.preventDefault();
  actions[form.dataset.action](Object.fromEntries(new FormData(form)));
}));
function table(title, rows) {
  const wrap = document.createElement('div');
  const h = document.createElement('h3'); h.textContent = title; h.style.fontSize = '.9rem'; wrap.append(h);
  if (!rows.length) { wrap.append('—'); return wrap; }
  const t = document.createElement('table');
  const scroll = document.createElement('div'); scroll.className = 'scroll'; scroll.append(t);
  const head = t.insertRow();
  Object.keys(rows[0]).forEach((k) => { const th = document.createElement('th'); th.textContent = k; head.append(th); });
  rows.forEach((r) => { const tr = t.insertRow(); Object.values(r).forEach((v) => { tr.insertCell().textContent = typeof v === 'object' && v !== null ? JSON.stringify(v) : String(v); }); });
  wrap.append(scroll); return wrap;
}
async function refresh() {
  const s = await (await fetch('/dev/api/state')).json();
  const el = document.getElementById('state');
  el.replaceChildren(table('سفارش‌ها', s.orders), table('کاربران', s.users), table('گفتگوها', s.conversations), table('خطاها', s.faults),
    table('پوش‌های اخیر', s.pushes.map((p) => ({ user: p.userId, type: p.message.data.type, title: p.message.notification.title, at: p.at }))),
    table('متخصص‌ها', s.experts));
  const sel = document.getElementById('ptypes');
  if (!sel.options.length) s.proposal_types.forEach((p) => sel.add(new Option(p.name, p.id)));
}
document.getElementById('refresh').onclick = refresh;
refresh();
</script>
</body></html>`;
}
