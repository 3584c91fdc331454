import fs from 'node:fs';
const dir = (process.env.SMDIR ?? '/tmp/paint-sm') + '/_expo/static/js/web/';
const file = fs.readdirSync(dir).find((f) => f.startsWith(process.argv[3] ?? 'index') && f.endsWith('.js'))!;
const lines = fs.readFileSync(dir + file, 'utf8').split('\n');
const map = JSON.parse(fs.readFileSync(dir + file + '.map', 'utf8'));
const sizes = new Map<string, number>();
map.sections.forEach((s: any, i: number) => {
  const from = s.offset.line, to = map.sections[i + 1]?.offset.line ?? lines.length;
  let n = 0; for (let l = from; l < to; l++) n += lines[l].length + 1;
  const name = s.map.sources[0]; sizes.set(name, (sizes.get(name) ?? 0) + n);
});
const pkg = new Map<string, number>();
for (const [s, n] of sizes) { const m = s.match(/node_modules\/((@[^/]+\/)?[^/]+)/); const k = m ? m[1] : s.replace(/\/[^/]+$/, '/'); pkg.set(k, (pkg.get(k) ?? 0) + n); }
console.log('total', lines.reduce((a, l) => a + l.length, 0), 'modules', sizes.size);
for (const [k, n] of [...pkg].sort((a, b) => b[1] - a[1]).slice(0, 45)) console.log(String(n).padStart(8), k);
if (process.argv[2]) for (const [k, n] of [...sizes].filter(([k]) => k.includes(process.argv[2])).sort((a, b) => b[1] - a[1]).slice(0, 50)) console.log(String(n).padStart(8), k.replace(/.*node_modules\//, ''));
