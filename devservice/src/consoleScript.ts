// The operator console's page script. Each driver card is built once and then updated in place,
// so a refresh never takes away a selection or what the operator is typing. Every value from the
// service goes into the page as text, never as markup.

export const CONSOLE_STYLE = `
body{font-family:system-ui,sans-serif;margin:0;background:#F6F6F6;color:#242424}
header{background:#242424;color:#fff;padding:12px 20px;display:flex;gap:12px;align-items:center}
header h1{font-size:18px;margin:0;flex:1}
#note{padding:8px 20px;min-height:20px;font-size:14px}
.error{color:#C62828}
main{display:grid;grid-template-columns:repeat(auto-fill,minmax(min(380px,100%),1fr));gap:12px;padding:0 12px 20px}
main>*{min-width:0;overflow-wrap:anywhere}
.card{background:#fff;border:1px solid #EBEBEB;border-radius:12px;padding:14px}
.card h2{font-size:16px;margin:0 0 4px}
.muted{color:#5F5F5F;font-size:13px}
dl{display:grid;grid-template-columns:auto 1fr;gap:2px 10px;font-size:13px;margin:8px 0}
dt{color:#5F5F5F}dd{margin:0;user-select:text}
.actions{display:flex;flex-wrap:wrap;gap:6px;margin-top:8px;align-items:center}
.result{font-size:13px;min-height:18px;margin-top:6px}
.lines{white-space:pre-line}
button{border:1px solid #EB8D00;background:#FFF3E0;color:#242424;border-radius:8px;padding:6px 10px;cursor:pointer;font-size:13px;min-height:36px}
button.danger{border-color:#FF3B30;background:#FFF1F0}
input{font:inherit;font-size:13px;padding:6px 8px;border:1px solid #CBD5E1;border-radius:8px;min-height:36px;box-sizing:border-box;flex:1;min-width:0}
table{font-size:12px;border-collapse:collapse;width:100%;margin-top:8px}
td{border-top:1px solid #EBEBEB;padding:3px 4px;vertical-align:middle}
`;

export const CONSOLE_SCRIPT = `
const ZONE = document.body.dataset.timeZone || undefined;
const LABELS = {
  status: { draft: 'Rascunho', pending_review: 'Em análise', rejected: 'Reprovado', suspended: 'Suspenso', approved: 'Aprovado' },
  work: { OFFLINE: 'Offline', AVAILABLE: 'Disponível', ON_RIDE: 'Em corrida' },
  ride: { PENDING_DRIVER: 'Aguardando motorista', ACCEPTED: 'Aceita', DRIVER_ARRIVING: 'Motorista no embarque', IN_PROGRESS: 'Em andamento', COMPLETED: 'Concluída', CANCELLED: 'Cancelada' },
  doc: { pending: 'Em análise', approved: 'Aprovado', rejected: 'Reprovado' },
  plan: { ACTIVE: 'Ativa', PAST_DUE: 'Em atraso', CANCELED: 'Cancelada' },
  pix: { cpf: 'CPF', cnpj: 'CNPJ', email: 'E-mail', phone: 'Telefone', random: 'Aleatória' },
  docType: { cnh_front: 'CNH — frente', cnh_back: 'CNH — verso', photo: 'Foto do motorista', proof_of_residence: 'Comprovante de residência', condutax: 'CONDUTAX', parking_permit: 'Alvará de estacionamento', crlv: 'CRLV' },
};
const label = (table, value) => (LABELS[table] && LABELS[table][value]) || value;
const time = (iso) => iso ? new Intl.DateTimeFormat('pt-BR', { timeZone: ZONE, hour: '2-digit', minute: '2-digit', second: '2-digit' }).format(new Date(iso)) : '—';
const day = (iso) => iso ? new Intl.DateTimeFormat('pt-BR', { timeZone: ZONE, day: '2-digit', month: '2-digit', year: 'numeric' }).format(new Date(iso)) : '—';
const enc = encodeURIComponent;

const note = (text, isError) => { const el = document.getElementById('note'); el.textContent = text; el.className = isError ? 'error' : ''; };
function h(tag, attrs, ...children) {
  const el = document.createElement(tag);
  for (const [key, value] of Object.entries(attrs || {})) {
    if (key === 'onclick') el.addEventListener('click', value); else el.setAttribute(key, value);
  }
  for (const child of children) if (child !== null && child !== undefined) el.append(child instanceof Node ? child : document.createTextNode(String(child)));
  return el;
}
/** Changes a text only when it changed, so a selection inside it survives the refresh. */
function setText(el, text) { if (el.textContent !== text) el.textContent = text; }

async function call(method, path, body) {
  const res = await fetch(path, { method, headers: body ? { 'content-type': 'application/json' } : {}, body: body ? JSON.stringify(body) : undefined });
  const data = await res.json().catch(() => ({}));
  if (!res.ok) throw new Error((data.error && data.error.message) || ('HTTP ' + res.status));
  return data;
}

const FACTS = ['Cadastro', 'Trabalho', 'Conexão', 'Pix', 'Plano', 'Corrida', 'Ofertas', 'Código', 'Posição'];
const cards = new Map();

function buildCard(email) {
  const card = { el: h('section', { class: 'card', 'aria-label': email }), values: {}, actionsKey: '', docsKey: '' };
  card.title = h('h2');
  card.email = h('div', { class: 'muted' }, email);
  const dl = h('dl');
  for (const fact of FACTS) { card.values[fact] = h('dd'); dl.append(h('dt', {}, fact), card.values[fact]); }
  card.messages = h('div', { class: 'muted lines' });
  card.reason = h('input', { type: 'text', placeholder: 'Motivo (reprovação ou suspensão)', 'aria-label': 'Motivo para ' + email });
  card.message = h('input', { type: 'text', placeholder: 'Mensagem do passageiro', 'aria-label': 'Mensagem do passageiro para ' + email });
  card.actions = h('div', { class: 'actions' });
  card.result = h('div', { class: 'result', role: 'status' });
  card.docs = h('table');
  card.el.append(card.title, card.email, dl, card.messages, card.actions, card.result, card.docs);
  return card;
}

function run(card, text, work) {
  return h('button', { type: 'button', class: work.danger ? 'danger' : '', onclick: async () => {
    try {
      const shown = await work.run();
      card.result.className = 'result';
      card.result.textContent = text + ': ' + shown;
    } catch (error) {
      card.result.className = 'result error';
      card.result.textContent = text + ': ' + error.message;
    }
    refresh();
  } }, text);
}

/** The actions that can succeed now; the card redraws its buttons only when this set changes. */
function actionsFor(card, d) {
  const drv = d.driver, ride = d.currentRide, path = '/dev/drivers/' + enc(drv.email);
  const approved = drv.status === 'approved';
  const dispatchable = approved && drv.hasPixAccount && !ride;
  const reason = () => card.reason.value.trim() || undefined;
  const list = [];
  if (dispatchable && d.connected) list.push(['Oferecer corrida', { run: () => call('POST', '/dev/rides/request', { email: drv.email }).then((r) => 'corrida ' + r.ride.id + ' oferecida, PIN ' + r.pin) }]);
  if (dispatchable) list.push(['Atribuir corrida', { run: () => call('POST', '/dev/rides/assign', { email: drv.email }).then((r) => 'corrida ' + r.ride.id + ' atribuída, PIN ' + r.pin + (r.delivered ? '' : ' (motorista desconectado)')) }]);
  if (ride) list.push(['Enviar mensagem', { field: card.message, run: () => {
    const message = card.message.value.trim();
    if (!message) throw new Error('escreva a mensagem no campo');
    return call('POST', '/dev/rides/' + enc(ride.id) + '/passenger-message', { message }).then((r) => { card.message.value = ''; return r.delivered ? 'enviada' : 'guardada (motorista desconectado)'; });
  } }]);
  if (ride) list.push(['Cancelar como passageiro', { danger: true, run: () => call('POST', '/dev/rides/' + enc(ride.id) + '/passenger-cancel').then(() => 'corrida cancelada') }]);
  for (const offer of d.pendingOffers) list.push(['Retirar oferta ' + offer.id, { danger: true, run: () => call('POST', '/dev/rides/' + enc(offer.id) + '/passenger-cancel').then(() => 'oferta retirada') }]);
  if (drv.status === 'pending_review' || drv.status === 'rejected' || drv.status === 'suspended') list.push(['Aprovar cadastro', { run: () => call('POST', path + '/review', { decision: 'approve' }).then(() => 'cadastro aprovado') }]);
  if (!ride && (drv.status === 'pending_review' || drv.status === 'approved')) list.push(['Reprovar cadastro', { field: card.reason, danger: true, run: () => call('POST', path + '/review', { decision: 'reject', reason: reason() }).then(() => 'cadastro reprovado') }]);
  if (!ride && drv.status !== 'suspended' && drv.status !== 'draft') list.push(['Suspender', { field: card.reason, danger: true, run: () => call('POST', path + '/review', { decision: 'suspend', reason: reason() }).then(() => 'conta suspensa') }]);
  return list;
}

function updateCard(card, d) {
  const drv = d.driver, ride = d.currentRide, code = d.lastPhoneCode, loc = d.locations[d.locations.length - 1];
  setText(card.title, drv.fullName);
  const facts = {
    Cadastro: label('status', drv.status) + (drv.rejectionReason ? ' — ' + drv.rejectionReason : ''),
    Trabalho: label('work', drv.driverStatus),
    Conexão: d.connected ? '● conectado' : '○ desconectado',
    Pix: drv.hasPixAccount ? label('pix', drv.pixKeyType) + ': ' + drv.pixKey : 'sem chave',
    Plano: drv.subscription ? drv.subscription.planName + ' · ' + label('plan', drv.subscription.status) + ' até ' + day(drv.subscription.currentPeriodEnd) : 'nenhum',
    Corrida: ride ? ride.id + ' · ' + label('ride', ride.status) + ' · PIN ' + ride.pin + ' (' + ride.pinAttemptsLeft + ' tentativas)' : 'nenhuma',
    Ofertas: d.pendingOffers.length ? d.pendingOffers.map((r) => r.id + ' (PIN ' + r.pin + ', até ' + time(r.offeredTo.find((o) => o.driverId === drv.id)?.expiresAt) + ')').join(', ') : 'nenhuma',
    Código: code ? code.code + ' para ' + code.phone + ' (expira ' + time(code.expiresAt) + ')' : '—',
    Posição: loc ? loc.lat + ', ' + loc.lng + ' às ' + time(loc.at) : '—',
  };
  for (const fact of FACTS) setText(card.values[fact], facts[fact]);
  const lines = (d.lastRide ? d.lastRide.messages : []).map((m) => (m.from === 'driver' ? 'Motorista' : 'Passageiro') + ' ' + time(m.at) + ': ' + m.text);
  setText(card.messages, lines.join('\\n'));

  const actions = actionsFor(card, d);
  const key = actions.map(([text]) => text).join('|');
  if (key !== card.actionsKey) {
    card.actionsKey = key;
    const fields = new Set(actions.map(([, work]) => work.field).filter(Boolean));
    card.actions.replaceChildren(...fields, ...actions.map(([text, work]) => run(card, text, work)));
  }

  const docs = drv.documents || [];
  const docsKey = docs.map((doc) => doc.type + ':' + doc.status + ':' + (doc.rejectionReason || '')).join('|');
  if (docsKey !== card.docsKey) {
    card.docsKey = docsKey;
    const path = '/dev/drivers/' + enc(drv.email);
    card.docs.replaceChildren(...docs.map((doc) => {
      const reason = h('input', { type: 'text', placeholder: 'Motivo', 'aria-label': 'Motivo da reprovação de ' + label('docType', doc.type) });
      const review = (decision) => call('POST', path + '/documents/' + enc(doc.type) + '/review', { decision, reason: reason.value.trim() || undefined });
      return h('tr', {},
        h('td', {}, label('docType', doc.type)),
        h('td', {}, label('doc', doc.status) + (doc.rejectionReason ? ' — ' + doc.rejectionReason : '')),
        h('td', {},
          doc.status !== 'approved' ? run(card, 'Aprovar ' + label('docType', doc.type), { run: () => review('approve').then(() => 'aprovado') }) : null),
        h('td', {},
          doc.status !== 'rejected' ? reason : null,
          doc.status !== 'rejected' ? run(card, 'Reprovar ' + label('docType', doc.type), { danger: true, run: () => review('reject').then(() => 'reprovado') }) : null));
    }));
  }
}

async function refresh() {
  try {
    const { drivers } = await call('GET', '/dev/drivers');
    const main = document.getElementById('drivers');
    const seen = new Set();
    drivers.forEach((d, index) => {
      const email = d.driver.email;
      seen.add(email);
      let card = cards.get(email);
      if (!card) { card = buildCard(email); cards.set(email, card); }
      if (main.children[index] !== card.el) main.insertBefore(card.el, main.children[index] || null);
      updateCard(card, d);
    });
    for (const [email, card] of cards) if (!seen.has(email)) { card.el.remove(); cards.delete(email); }
  } catch (error) { note('Falha ao carregar: ' + error.message, true); }
}
document.getElementById('reset').addEventListener('click', async () => {
  if (!confirm('Voltar ao estado inicial? Corridas, cadastros novos e arquivos enviados serão apagados.')) return;
  try { await call('POST', '/dev/reset'); note('Estado inicial restaurado'); } catch (error) { note(error.message, true); }
  refresh();
});
refresh();
setInterval(refresh, 2000);
`;
