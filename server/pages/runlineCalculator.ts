// A runline calculator: moneyline prices in, win and cover probabilities and fair prices out.
// Plain HTML and a little script; everything is computed in the browser.
import { page } from './html';

/**
 * `price` returns NaN for anything empty, not numeric or below 100 in size, and the formatters
 * print NaN as a dash. Without a valid favourite price or share, `update` clears all results and
 * stops. Without an underdog price the chances add up to 1, so no margin is removed: -150 alone
 * gives 60%, a 30% share makes the cover 0.6 × 0.7 = 42%, and its fair price is 100 × 0.58 / 0.42
 * = +138. The doubled backslashes are needed because this is a template literal; the page receives
 * one.
 */
const SCRIPT = `
<script>
(function () {
  function toProb(a) { return a < 0 ? -a / (-a + 100) : 100 / (a + 100); }
  function toAmerican(p) {
    if (!(p > 0 && p < 1)) return NaN;
    return p >= 0.5 ? -100 * p / (1 - p) : 100 * (1 - p) / p;
  }
  function fmtAmerican(a) {
    if (!isFinite(a)) return '–';
    var r = Math.round(a);
    return r > 0 ? '+' + r : String(r);
  }
  function fmtPct(p) { return isFinite(p) ? (100 * p).toFixed(1) + '%' : '–'; }
  function fmtDec(a) { return isFinite(a) ? (a > 0 ? 1 + a / 100 : 1 + 100 / -a).toFixed(3) : '–'; }
  function price(id) {
    var raw = document.getElementById(id).value.trim();
    if (raw === '') return NaN;
    var v = Number(raw);
    return isFinite(v) && Math.abs(v) >= 100 ? v : NaN;
  }
  function set(id, text) { document.getElementById(id).textContent = text; }
  function update() {
    var favMl = price('fav-ml'), dogMl = price('dog-ml'), rlPrice = price('rl-price');
    var share = Number(document.getElementById('one-run').value) / 100;
    var err = '';
    if (isNaN(favMl)) err = 'Enter the favourite\\'s moneyline, for example -150.';
    else if (!(share >= 0 && share < 1)) err = 'The one-run share must be between 0 and 99.';
    set('error', err);
    if (err) { ['p-fav','p-dog','fair-fav','fair-dog','p-cover','p-dog-cover','fair-rl','fair-rl-dog','edge','dec-rl'].forEach(function (i) { set(i, '–'); }); return; }
    var pf = toProb(favMl), pd = isNaN(dogMl) ? 1 - pf : toProb(dogMl);
    var total = pf + pd;
    var fav = pf / total, dog = pd / total; // margin removed
    var cover = fav * (1 - share); // the favourite wins by two or more runs
    set('p-fav', fmtPct(fav)); set('p-dog', fmtPct(dog));
    set('fair-fav', fmtAmerican(toAmerican(fav))); set('fair-dog', fmtAmerican(toAmerican(dog)));
    set('p-cover', fmtPct(cover)); set('p-dog-cover', fmtPct(1 - cover));
    set('fair-rl', fmtAmerican(toAmerican(cover))); set('fair-rl-dog', fmtAmerican(toAmerican(1 - cover)));
    if (isNaN(rlPrice)) { set('edge', '–'); set('dec-rl', '–'); return; }
    set('dec-rl', fmtDec(rlPrice));
    var implied = toProb(rlPrice);
    var ev = cover * (rlPrice > 0 ? rlPrice / 100 : 100 / -rlPrice) - (1 - cover);
    set('edge', fmtPct(cover - implied) + ' (expected return ' + (ev >= 0 ? '+' : '') + (100 * ev).toFixed(1) + '% of the stake)');
  }
  document.querySelectorAll('input').forEach(function (el) { el.addEventListener('input', update); });
  update();
})();
</script>`;

/**
 * The ids here and in `SCRIPT` must match: the script looks elements up by id without checking for
 * null, so a renamed one would stop it with an error. The script comes last in the body because it
 * runs at once and needs the inputs and result cells to exist. The default prices and the 30%
 * share mean that the first calculation already fills the table.
 */
export function runlineCalculatorPage(): string {
  // The tests read the inputs' defaults from this markup by pattern, which expects id, inputmode
  // and value in that order. The result cells start empty and are written only by the script, so
  // without JavaScript the page shows labels but no figures.
  return page(
    'Runline calculator',
    `<h1>Runline calculator</h1>
<p class="muted">Turns the moneylines of a baseball game into win probabilities and the fair price of
the run line (favourite -1.5, underdog +1.5). Prices are American odds.</p>
<div class="card">
<label for="fav-ml">Favourite moneyline</label><input id="fav-ml" inputmode="numeric" value="-150">
<label for="dog-ml">Underdog moneyline (optional, removes the bookmaker's margin)</label><input id="dog-ml" inputmode="numeric" value="+130">
<label for="rl-price">Offered price of the favourite at -1.5 (optional)</label><input id="rl-price" inputmode="numeric" value="+120">
<label for="one-run">Share of the favourite's wins that are by exactly one run (%)</label><input id="one-run" inputmode="numeric" value="30">
<p id="error" class="error" role="alert"></p>
</div>
<div class="card">
<table>
<thead><tr><th></th><th>Favourite</th><th>Underdog</th></tr></thead>
<tbody>
<tr><td>Win probability (no margin)</td><td id="p-fav"></td><td id="p-dog"></td></tr>
<tr><td>Fair moneyline</td><td id="fair-fav"></td><td id="fair-dog"></td></tr>
<tr><td>Run line cover probability</td><td id="p-cover"></td><td id="p-dog-cover"></td></tr>
<tr><td>Fair run line price</td><td id="fair-rl"></td><td id="fair-rl-dog"></td></tr>
</tbody>
</table>
<p>Offered run line as decimal odds: <strong id="dec-rl"></strong></p>
<p>Edge of the offered run line: <strong id="edge"></strong></p>
</div>
${SCRIPT}`,
  );
}
