// The school's web exercise pages: /exercise/mainExercise (a chapter's
// practice, a paper, a finished paper's analyses) and /exercise (a homework
// paper under its record). The `token` key signs the student in; without a
// valid one the page is refused. The page's script answers each question
// through POST /question/submit and hands the paper in through /paper/finish.

import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify'
import { int, queryOf, str } from './params'
import { API_PREFIX } from './testControls'
import { chapterSheet, paperSheet, type ExerciseSheet, type SheetQuestion } from './modules/web-exercise'
import { escapeHtml } from './html'
import { realExamLock } from './modules/exam-paper'

/**
 * Renders exercise sheets as whole HTML documents and registers the two GET routes that serve
 * them. A route finds the student by the query's token, asks realExamLock about the paper and then
 * fetches a sheet; a string in place of a sheet is a message for messagePage. sheetPage lays the
 * sheet out, calling questionHtml for the questions, and page wraps the result. In the browser,
 * SCRIPT picks up the body's data attributes and posts answers with the same token. sheet.analysis
 * switches the page from taking answers to a read-only view without the script.
 */
export const WEB_EXERCISE_PAGE_MSG = {
  signedOut: '登录状态已过期，请返回应用重新进入',
  noKeys: '缺少练习参数',
} as const

/**
 * SCRIPT depends on some of these class names: it toggles "picked", "error" and "current", and
 * disables .opt and .send on hand-in. The body's 96px bottom padding keeps the last question clear
 * of the fixed footer.
 */
const STYLE = `
* { box-sizing: border-box; }
body { margin: 0; padding: 0 0 96px; font: 15px/1.6 -apple-system, "PingFang SC", "Microsoft YaHei", sans-serif; color: #323233; background: #f5f6f8; }
header { position: sticky; top: 0; z-index: 1; padding: 12px 16px; background: #fff; border-bottom: 1px solid #ebedf0; }
h1 { margin: 0; font-size: 17px; line-height: 24px; }
.progress { margin-top: 2px; font-size: 13px; color: #969799; }
.q { margin: 12px; padding: 14px; border-radius: 10px; background: #fff; }
.q.current { box-shadow: 0 0 0 2px #1989fa; }
.q .q { margin: 10px 0 0; padding: 10px 0 0; border-top: 1px dashed #ebedf0; border-radius: 0; }
.no { display: inline-block; margin-right: 6px; padding: 0 6px; border-radius: 4px; background: #e8f3ff; color: #1989fa; font-size: 12px; }
.stem { margin: 0 0 10px; word-break: break-word; }
.opt { display: block; width: 100%; margin: 8px 0 0; padding: 10px 12px; border: 1px solid #dcdee0; border-radius: 8px; background: #fff; color: #323233; font-size: 15px; line-height: 22px; text-align: left; }
.opt.picked { border-color: #1989fa; background: #e8f3ff; color: #1989fa; }
.opt.right { border-color: #07c160; background: #e8f8ef; color: #07c160; }
.opt:disabled { opacity: 1; }
textarea { width: 100%; min-height: 88px; padding: 10px; border: 1px solid #dcdee0; border-radius: 8px; font: inherit; }
.send { margin-top: 10px; padding: 8px 20px; border: 0; border-radius: 18px; background: #1989fa; color: #fff; font-size: 14px; }
.send:disabled { background: #c8c9cc; }
.state { margin-top: 8px; font-size: 13px; color: #07c160; min-height: 1em; }
.state.error { color: #ee0a24; }
.analysis { margin-top: 10px; padding: 10px; border-radius: 8px; background: #f7f8fa; font-size: 14px; }
.analysis b { color: #07c160; }
footer { position: fixed; left: 0; right: 0; bottom: 0; padding: 12px 16px calc(12px + env(safe-area-inset-bottom)); background: #fff; border-top: 1px solid #ebedf0; }
.hand-in { width: 100%; padding: 12px; border: 0; border-radius: 22px; background: #1989fa; color: #fff; font-size: 16px; }
.hand-in:disabled { background: #c8c9cc; }
.report { margin: 12px; padding: 16px; border-radius: 10px; background: #fff; text-align: center; }
.report strong { display: block; font-size: 32px; color: #1989fa; }
.message { padding: 96px 32px; text-align: center; color: #969799; }
`

// Reads its settings from the body's data keys; writes text only (textContent), never markup.
const SCRIPT = `
(function () {
  var body = document.body;
  var api = body.dataset.api, token = body.dataset.token, recordCode = body.dataset.recordCode || '';
  var total = Number(body.dataset.total) || 0;
  var progress = document.querySelector('[data-progress]');
  var handIn = document.querySelector('[data-hand-in]');
  var done = false;
  function answered() { return document.querySelectorAll('[data-answerable][data-given]').length; }
  function showProgress() { if (progress) progress.textContent = '已答 ' + answered() + ' / ' + total; }
  function send(path, data) {
    return fetch(api + path, { method: 'POST', headers: { 'content-type': 'application/json', authorization: token }, body: JSON.stringify(data) })
      .then(function (res) { return res.json(); })
      .then(function (reply) { if (!reply || reply.code !== 200) throw new Error((reply && reply.msg) || '提交失败'); return reply.data; });
  }
  function state(q, text, error) {
    var el = q.querySelector(':scope > [data-state]');
    el.textContent = text; el.classList.toggle('error', !!error);
  }
  function submit(q, answer) {
    if (done) return;
    var data = { questionId: Number(q.dataset.questionId), answer: answer };
    if (recordCode) data.recordCode = recordCode;
    state(q, '提交中…');
    send('/question/submit', data).then(function () {
      q.setAttribute('data-given', answer); state(q, '已作答'); showProgress();
    }, function (err) { state(q, err.message || '提交失败，请重试', true); });
  }
  document.querySelectorAll('[data-answerable]').forEach(function (q) {
    var multiple = q.dataset.multiple === '1';
    var options = q.querySelectorAll(':scope > [data-option]');
    options.forEach(function (opt) {
      opt.addEventListener('click', function () {
        if (done) return;
        if (!multiple) {
          options.forEach(function (o) { o.classList.toggle('picked', o === opt); });
          submit(q, opt.dataset.option);
        } else opt.classList.toggle('picked');
      });
    });
    var confirm = q.querySelector(':scope > [data-send]');
    if (confirm) confirm.addEventListener('click', function () {
      var text = q.querySelector(':scope > textarea');
      var answer = text ? text.value.trim() : Array.prototype.filter.call(options, function (o) { return o.classList.contains('picked'); })
        .map(function (o) { return o.dataset.option; }).sort().join('');
      if (!answer) { state(q, text ? '请先输入答案' : '请先选择选项', true); return; }
      submit(q, answer);
    });
  });
  if (handIn) handIn.addEventListener('click', function () {
    if (done || handIn.disabled) return;
    handIn.disabled = true; handIn.textContent = '交卷中…';
    send('/paper/finish', { recordCode: recordCode }).then(function (report) {
      done = true;
      document.querySelectorAll('.opt, .send, textarea').forEach(function (el) { el.disabled = true; });
      var box = document.querySelector('[data-report]');
      box.hidden = false;
      box.querySelector('strong').textContent = String(report.score) + ' 分';
      box.querySelector('p').textContent = report.description;
      handIn.textContent = '已交卷';
      window.scrollTo(0, 0);
    }, function (err) { handIn.disabled = false; handIn.textContent = '交卷'; alert(err.message || '交卷失败，请重试'); });
  });
  var no = Number(body.dataset.questionNo);
  var at = no > 0 && document.getElementById('q-' + no);
  if (at) { at.classList.add('current'); at.scrollIntoView(); }
  showProgress();
})();
`

/**
 * Builds one section and calls itself for the children, whose sections nest inside it. A question
 * with children is only a frame: it shows its stem and any options, but gets no text box, send
 * button, state line or analysis. Labels grow with the nesting, so the second child of question 3
 * is labelled "3-2". Children receive no id, which leaves "q-3" to the top-level question.
 */
function questionHtml(q: SheetQuestion, label: string, sheet: ExerciseSheet, id?: string): string {
  const taking = !sheet.analysis
  const children = q.children ?? []
  const answerable = !children.length
  // A choice answer is a run of letters: "AC" becomes the set of A and C, and both options are
  // marked as picked.
  const picked = new Set(answerable && q.given ? [...q.given] : [])
  const right = new Set(sheet.analysis && q.answer ? [...q.answer] : [])
  const options = q.options
    .map((text, i) => {
      // The letter follows from the position, 0 giving A and 3 giving D. It is what the script
      // submits, while the option's text is printed as it stands, so the order of q.options must
      // agree with the letters in q.answer.
      const letter = String.fromCharCode(65 + i)
      const cls = ['opt', picked.has(letter) ? 'picked' : '', right.has(letter) ? 'right' : '']
        .filter(Boolean)
        .join(' ')
      return `<button type="button" class="${cls}" data-option="${letter}"${taking ? '' : ' disabled'}>${escapeHtml(text)}</button>`
    })
    .join('\n')
  // A question without options or children is answered by typing.
  const typed = answerable && !q.options.length
  // Blank parts are filtered out at the end. A single-choice question gets no send button, because
  // a click on an option submits at once; multiple-choice and typed questions need one. q.given
  // has three cases: null means nothing was given, an empty string counts as given but is shown as
  // unanswered in the analysis, and other text is shown as it is. The script finds options, text
  // box, button and state line as direct children of the section, so wrapping them in another
  // element would break it.
  const parts = [
    `<p class="stem"><span class="no">${escapeHtml(label)}</span>${escapeHtml(q.title)}</p>`,
    options,
    typed
      ? `<textarea placeholder="请输入答案"${taking ? '' : ' disabled'}>${escapeHtml(q.given ?? '')}</textarea>`
      : '',
    answerable && taking && (q.multiple || typed)
      ? `<button type="button" class="send" data-send>${typed ? '提交本题' : '确认答案'}</button>`
      : '',
    answerable ? `<div class="state" data-state>${q.given !== null ? '已作答' : ''}</div>` : '',
    sheet.analysis && answerable
      ? `<div class="analysis" data-analysis><b>正确答案：${escapeHtml(q.answer ?? '')}</b>${
          q.given !== null ? ` <span>你的答案：${escapeHtml(q.given || '未作答')}</span>` : ' <span>未作答</span>'
        }<br>${escapeHtml(q.analysis ?? '')}</div>`
      : '',
    ...children.map((c, i) => questionHtml(c, `${label}-${i + 1}`, sheet)),
  ].filter(Boolean)
  // The script binds its handlers to data-answerable, which is therefore left out in the analysis
  // view. It counts progress by the mere presence of data-given, so a null answer must write no
  // attribute at all.
  const attrs = [
    id ? `id="${id}"` : '',
    `class="q"`,
    `data-question-id="${q.questionId}"`,
    answerable && taking ? 'data-answerable' : '',
    answerable && q.given !== null ? `data-given="${escapeHtml(q.given)}"` : '',
    q.multiple ? 'data-multiple="1"' : '',
  ].filter(Boolean)
  return `<section ${attrs.join(' ')}>\n${parts.join('\n')}\n</section>`
}

/**
 * Escapes the title only. bodyAttrs and body go in as markup, so callers have to escape their own
 * values, and bodyAttrs must be empty or start with a space because it directly follows the tag
 * name. The no-referrer policy keeps the page's address, which carries the token in its query, out
 * of the Referer header.
 */
function page(title: string, bodyAttrs: string, body: string): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<meta name="referrer" content="no-referrer">
<title>${escapeHtml(title)}</title>
<style>${STYLE}</style>
</head>
<body${bodyAttrs}>
${body}
</body>
</html>
`
}

/**
 * Passes no body attributes and no script, so a refused page holds neither the token nor any
 * question.
 */
function messagePage(reply: FastifyReply, status: number, message: string): FastifyReply {
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .send(page(message, '', `<p class="message" role="alert" data-message>${escapeHtml(message)}</p>`))
}

/**
 * questionNo travels as text and the script turns it into a number: "3" highlights q-3 and scrolls
 * to it, while an empty value gives 0 and other text gives NaN, and neither selects anything.
 */
function sheetPage(reply: FastifyReply, sheet: ExerciseSheet, token: string, questionNo: string): FastifyReply {
  // Counts what can be answered, to match the script's count of answerable sections: a question
  // with 4 children adds 4, not 5. Two plain questions and that one make a total of 6. Only one
  // level of children is counted.
  const count = (q: SheetQuestion): number => (q.children?.length ? q.children.length : 1)
  const total = sheet.analysis ? 0 : sheet.questions.reduce((n, q) => n + count(q), 0)
  // The browser exposes data-record-code as dataset.recordCode, so renaming a key here means
  // changing SCRIPT too. Each entry brings its own leading space for page.
  const attrs = [
    ['api', API_PREFIX],
    ['token', token],
    ['record-code', sheet.recordCode],
    ['total', String(total)],
    ['question-no', questionNo],
  ]
    .map(([k, v]) => ` data-${k}="${escapeHtml(v!)}"`)
    .join('')
  const report = sheet.report
  // The report box is written even without a report, only hidden, because the script fills its
  // strong and p elements after a hand-in. A sheet without questions shows a notice and offers no
  // hand-in, whatever canHandIn says. The script comes last so that the elements it looks up
  // already exist when it runs.
  const body = [
    `<header><h1>${escapeHtml(sheet.title)}</h1><div class="progress" data-progress>${
      sheet.analysis ? '答案与解析' : ''
    }</div></header>`,
    `<div class="report" data-report${report ? '' : ' hidden'}><strong>${report ? escapeHtml(String(report.score)) + ' 分' : ''}</strong><p>${
      report ? escapeHtml(report.description) : ''
    }</p></div>`,
    sheet.questions.length
      ? sheet.questions.map((q, i) => questionHtml(q, String(i + 1), sheet, `q-${i + 1}`)).join('\n')
      : `<p class="message" data-empty>暂无试题</p>`,
    sheet.canHandIn && sheet.questions.length
      ? `<footer><button type="button" class="hand-in" data-hand-in>交卷</button></footer>`
      : '',
    sheet.analysis ? '' : `<script>${SCRIPT}</script>`,
  ].join('\n')
  // The page contains the token and the student's answers, so no-store keeps it out of caches; a
  // reload also shows the current state of the record.
  return reply
    .type('text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .send(page(sheet.title, attrs, body))
}

/** The signed-in student of the page's `token` key. */
function studentOf(req: FastifyRequest) {
  const token = str(queryOf(req).token)
  const student = token ? req.server.school.studentByToken(token) : undefined
  // The token is returned along with the student because sheetPage writes it into the page for the
  // script's requests.
  return student ? { student, token } : undefined
}

export const webExercisePages: FastifyPluginAsync = async (app) => {
  app.get('/school/exercise/mainExercise', async (req, reply) => {
    const signed = studentOf(req)
    if (!signed) return messagePage(reply, 401, WEB_EXERCISE_PAGE_MSG.signedOut)
    const q = queryOf(req)
    const paperId = int(q.paperId)
    // The lock is asked before the sheet is built, so a locked paper answers 403 with the lock's
    // message and none of its questions. A chapter request has no paper id and skips this step.
    const locked = paperId === undefined ? undefined : realExamLock(signed.student, paperId)
    if (locked) return messagePage(reply, 403, locked)
    const catalogId = int(q.catalogId)
    // A paper id wins over a chapter id when both are present. With neither readable, the result
    // is the missing-keys message, which takes the same 404 path as a string from paperSheet or
    // chapterSheet.
    const sheet =
      paperId !== undefined
        ? paperSheet(signed.student, paperId, { analysis: str(q.isAnalysis) === '1' })
        : catalogId !== undefined
          ? chapterSheet(signed.student, catalogId, int(q.subjectId))
          : WEB_EXERCISE_PAGE_MSG.noKeys
    if (typeof sheet === 'string') return messagePage(reply, 404, sheet)
    return sheetPage(reply, sheet, signed.token, str(q.questionNo))
  })

  app.get('/school/exercise', async (req, reply) => {
    const signed = studentOf(req)
    if (!signed) return messagePage(reply, 401, WEB_EXERCISE_PAGE_MSG.signedOut)
    const q = queryOf(req)
    const paperId = int(q.paperId)
    if (paperId === undefined) return messagePage(reply, 404, WEB_EXERCISE_PAGE_MSG.noKeys)
    const locked = realExamLock(signed.student, paperId)
    if (locked) return messagePage(reply, 403, locked)
    // The record code is passed on unchecked by the route; paperSheet answers with a string when
    // the record does not fit, as the tests show for paper 11003 with a record of 11002. No
    // analysis option is given here, yet a handed-in record still comes back with its analyses.
    const sheet = paperSheet(signed.student, paperId, { recordCode: str(q.recordCode) })
    if (typeof sheet === 'string') return messagePage(reply, 404, sheet)
    return sheetPage(reply, sheet, signed.token, str(q.questionNo))
  })
}
