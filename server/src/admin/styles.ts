/** The console's one stylesheet: served as a file, so the strict policy needs no exception. */
export const consoleStyles = `
:root { --ink: #1f2430; --muted: #4a5160; --accent: #9a3412; --line: #c9ced8; --bg: #f6f7f9; }
* { box-sizing: border-box; }
body { margin: 0; font: 16px/1.5 system-ui, sans-serif; color: var(--ink); background: var(--bg); }
a { color: var(--accent); }
a:focus-visible, button:focus-visible, input:focus-visible, select:focus-visible,
textarea:focus-visible, [tabindex]:focus-visible { outline: 3px solid #1d4ed8; outline-offset: 2px; }
.skip { position: absolute; left: -9999px; }
.skip:focus { left: 8px; top: 8px; background: #fff; padding: 8px; z-index: 2; }
header { background: #fff; border-bottom: 1px solid var(--line); }
header .bar { max-width: 1200px; margin: 0 auto; padding: 8px 16px; display: flex; flex-wrap: wrap;
  gap: 8px 24px; align-items: center; }
header .brand { font-weight: 700; margin: 0; font-size: 1.1rem; }
nav ul { list-style: none; display: flex; flex-wrap: wrap; gap: 4px 16px; margin: 0; padding: 0; }
nav a[aria-current="page"] { font-weight: 700; }
.who { margin-left: auto; display: flex; gap: 12px; align-items: center; flex-wrap: wrap; }
main { max-width: 1200px; margin: 0 auto; padding: 16px; }
h1 { font-size: 1.6rem; margin: 8px 0 16px; }
h2 { font-size: 1.25rem; }
.notice { padding: 12px 16px; border-radius: 6px; background: #e7f5ec; border: 1px solid #1e7a3d; }
.error { padding: 12px 16px; border-radius: 6px; background: #fdecec; border: 1px solid #b42318; }
form.inline { display: inline; margin: 0; }
label { display: block; font-weight: 600; margin-top: 12px; }
.hint { display: block; font-weight: 400; color: var(--muted); font-size: 0.9rem; }
input[type="text"], input[type="email"], input[type="password"], input[type="search"],
input[type="date"], select, textarea { font: inherit; width: 100%; max-width: 560px; padding: 8px;
  border: 1px solid #6b7280; border-radius: 4px; background: #fff; color: var(--ink); }
textarea { min-height: 120px; }
fieldset { border: 1px solid var(--line); border-radius: 6px; margin: 16px 0; max-width: 560px; }
fieldset label { display: flex; gap: 8px; align-items: center; font-weight: 400; margin: 4px 0; }
button, .button { font: inherit; display: inline-block; padding: 8px 16px; min-height: 44px;
  border-radius: 4px; border: 1px solid var(--accent); background: var(--accent); color: #fff;
  cursor: pointer; text-decoration: none; }
button.secondary, .button.secondary { background: #fff; color: var(--accent); }
button.danger { background: #b42318; border-color: #b42318; }
.actions { display: flex; flex-wrap: wrap; gap: 8px; margin: 16px 0; align-items: center; }
.search { display: flex; flex-wrap: wrap; gap: 8px; align-items: flex-end; margin-bottom: 16px; }
.search label { margin: 0; }
.table-wrap { overflow-x: auto; background: #fff; border: 1px solid var(--line); border-radius: 6px; }
table { border-collapse: collapse; width: 100%; }
th, td { text-align: left; padding: 8px 12px; border-bottom: 1px solid var(--line); vertical-align: top; }
th { background: #eef0f4; }
.status-draft { color: #8a2c0d; font-weight: 600; }
.pager { display: flex; gap: 16px; margin: 16px 0; align-items: center; }
@media (max-width: 640px) {
  table, thead, tbody, tr, th, td { display: block; }
  thead { position: absolute; left: -9999px; }
  tr { border-bottom: 2px solid var(--line); padding: 8px 0; }
  td { border: 0; padding: 4px 12px; }
  td::before { content: attr(data-label) ": "; font-weight: 600; }
  .who { margin-left: 0; }
}
`;
