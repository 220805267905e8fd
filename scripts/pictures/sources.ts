import type { PictureRow } from './compose';
import { sets, type SetName } from './sets';

/** Every icon a picture is drawn from: its own, and the neighbours or arrow its layout adds. */
export function sourcesOf(row: PictureRow): { set: SetName; icon: string }[] {
  const own = row.icon === undefined ? [] : [{ set: row.set, icon: row.icon }];
  if (row.layout.kind === 'page') {
    return [...own, ...row.layout.companions.map((icon) => ({ set: 'fluent-emoji-flat' as const, icon }))];
  }
  if (row.layout.kind === 'lettering') return [{ set: 'ri', icon: 'arrow-right-circle-fill' }];
  return own.length ? own : [{ set: 'own', icon: '-' }];
}

/** The file beside the pictures: each picture's source set, icon and licence. */
export function sourcesFile(rows: PictureRow[]): string {
  const lines = rows.map((row) => {
    const from = sourcesOf(row);
    const setNames = [...new Set(from.map((s) => sets[s.set].name))].join(', ');
    const icons = from.map((s) => (s.set === 'own' ? '-' : `\`${s.set}:${s.icon}\``)).join(', ');
    const licences = [...new Set(from.map((s) => sets[s.set].licence))].join(', ');
    return `| \`${row.name}\` | ${row.width}×${row.height} | ${setNames} | ${icons} | ${licences} |`;
  });
  const notices = Object.values(sets)
    .filter((set) => set.notice)
    .map((set) => `- ${set.name} (\`${set.package}\`, ${set.licence}): [${set.notice}](${set.notice})`);
  return [
    '# The pictures and where they come from',
    '',
    'Made by `npm run pictures` from the table in `scripts/pictures/table.ts`: each picture composes',
    'its icon from an open set (a dev dependency) on the ground, colour and size given there, writes',
    'the SVG and draws `name.png`, `name@2x.png` and `name@3x.png` from it with resvg. Captions are',
    'lettered in Noto Sans CJK. Do not edit the files here by hand: change the table and run it again.',
    '',
    '| Picture | Size | Set | Icon | Licence |',
    '| --- | --- | --- | --- | --- |',
    ...lines,
    '',
    'The app’s mark, drawn by the same run into the launcher icons of both host apps and the launch',
    'screen’s logo (`app/assets/bootsplash/logo.svg`), is the project’s own drawing in',
    '`scripts/pictures/mark.ts`: a heart with a play button cut out of it, on a blue-to-violet ground.',
    '',
    'Remix Icon: `@iconify-json/ri` declares Apache-2.0 for the 4.8.0 icons it carries, while the',
    'Remix Icon project announced in 2026 that its icons come under its own Remix Icon License v1.0,',
    'which allows them in apps as supporting elements (the use here) but not as a logo or brand',
    'identity, nor sold as icons on their own. Until that is settled, no Remix icon serves as the',
    'app’s mark; confirm the terms before a release.',
    '',
    'The sets’ licences, as they ask to travel with their work:',
    '',
    ...notices,
    '',
  ].join('\n');
}
