/**
 * Which way the code may depend: the kit serves pages and knows none of them,
 * the platform's server shares with the app only the record schemas and the
 * contracts, the backend layer knows nothing of navigation, and pages reach
 * the store only through the backend's named reads and writes.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';

const ROOT = resolve(__dirname, '../..');

/** The folders pages live in; `auth/firebase_auth/` is the current user's service, which pages and kit alike read. */
const PAGE_FOLDERS = ['src/auth/', 'src/admin/', 'src/search/', 'src/car_views/', 'src/live_bidding/', 'src/other/', 'src/discard/'];
const isPageFolder = (path: string) => PAGE_FOLDERS.some((folder) => path.startsWith(folder)) && !path.startsWith('src/auth/firebase_auth/');
/** Where the app's own code outside the backend and the kit lives: the page folders and the business actions beside them. */
const isAppOutsideBackend = (path: string) => [...PAGE_FOLDERS, 'src/custom_code/'].some((folder) => path.startsWith(folder));

interface Rule {
  readonly name: string;
  /** The files the rule is about, by their path from the repository's root. */
  readonly from: (path: string) => boolean;
  readonly forbids: (target: string) => boolean;
}

const RULES: readonly Rule[] = [
  {
    name: 'the kit imports no page folder',
    // The router and the page table build every page; they are the one way in.
    from: (path) => path.startsWith('src/zorvel/') && !path.startsWith('src/zorvel/nav/'),
    forbids: isPageFolder,
  },
  {
    name: 'the platform server imports from the app only the schemas and contracts, and nothing of the SDK',
    from: (path) => path.startsWith('platform/server/'),
    forbids: (target) => (target.startsWith('src/') && !target.startsWith('src/backend/schema/')) || target.startsWith('platform/client/'),
  },
  {
    // Their tests may still seed and read the store themselves.
    name: 'pages read and write the store through the backend, never with the platform clients',
    from: isAppOutsideBackend,
    forbids: (target) => target.startsWith('platform/client/'),
  },
  {
    name: 'the backend imports nothing of navigation',
    from: (path) => path.startsWith('src/backend/'),
    forbids: (target) => target.startsWith('src/zorvel/nav/'),
  },
];

function sourceFiles(folder: string): string[] {
  const found: string[] = [];
  for (const name of readdirSync(join(ROOT, folder))) {
    const path = `${folder}/${name}`;
    if (name === 'node_modules' || name === '__tests__' || name === 'fixtures') continue;
    if (statSync(join(ROOT, path)).isDirectory()) found.push(...sourceFiles(path));
    else if (/\.tsx?$/.test(name)) found.push(path);
  }
  return found;
}

const IMPORT = /(?:\bfrom\s*|\bimport\s*\(\s*|\brequire\s*\(\s*|^\s*import\s+)['"](\.{1,2}\/[^'"]+)['"]/gm;

/** The repository paths a file's relative imports name. */
function importsOf(path: string, text: string): string[] {
  const targets: string[] = [];
  for (const match of text.matchAll(IMPORT)) targets.push(relative(ROOT, resolve(ROOT, dirname(path), match[1])).split(sep).join('/'));
  return targets;
}

/** Every import that breaks a rule, as "file → target (rule)". */
function violations(files: readonly { path: string; text: string }[]): string[] {
  const found: string[] = [];
  for (const { path, text } of files) {
    for (const rule of RULES) {
      if (!rule.from(path)) continue;
      for (const target of importsOf(path, text)) if (rule.forbids(target)) found.push(`${path} → ${target} (${rule.name})`);
    }
  }
  return found;
}

describe('the direction of dependencies', () => {
  it('holds across the code', () => {
    const files = [...sourceFiles('src'), ...sourceFiles('platform')].map((path) => ({ path, text: readFileSync(join(ROOT, path), 'utf8') }));
    expect(files.length).toBeGreaterThan(100);
    expect(violations(files)).toEqual([]);
  });

  const [KIT, SERVER, STORE, NAVIGATION] = RULES.map((rule) => rule.name);
  it.each([
    [KIT, 'src/zorvel/zorvel_widgets/page_frame.tsx', "import { NavbarWidget } from '../../other/navbar/navbar_widget';", 'src/other/navbar/navbar_widget'],
    [SERVER, 'platform/server/rules/collections/users_rules.ts', "import { normalizePhoneNumber } from '../../../../src/auth/authentication/phone_number';", 'src/auth/authentication/phone_number'],
    [SERVER, 'platform/server/http.ts', "const { x } = require('../client/docstore_errors');", 'platform/client/docstore_errors'],
    [NAVIGATION, 'src/backend/schema/structs/base_struct.ts', "export { serializeParam } from '../../../zorvel/nav/serialization_util';", 'src/zorvel/nav/serialization_util'],
    [KIT, 'src/zorvel/lazy.ts', "const page = import('../car_views/car_details/car_details_widget');", 'src/car_views/car_details/car_details_widget'],
    [STORE, 'src/car_views/car_details/car_details_blocks.tsx', "import { deleteDoc } from '../../../platform/client/docstore_client';", 'platform/client/docstore_client'],
    [STORE, 'src/custom_code/actions/gallery_actions.ts', "import type { QueryDocumentSnapshot } from '../../../platform/client/snapshots';", 'platform/client/snapshots'],
    [STORE, 'src/auth/firebase_auth/auth_util.ts', "import { doc } from '../../../platform/client/docstore_client';", 'platform/client/docstore_client'],
  ])('finds a planted import that breaks the rule "%s": %s', (rule, path, line, target) => {
    expect(violations([{ path, text: line }])).toEqual([`${path} → ${target} (${rule})`]);
  });

  it.each([
    ['src/zorvel/nav/route_pages.tsx', "import { CarDetailsWidget } from '../../car_views/car_details/car_details_widget';"],
    ['src/zorvel/staff_gate.tsx', "import { currentUserRecord } from '../auth/firebase_auth/current_user_state';"],
    ['platform/server/rules/collections/users_rules.ts', "import { USERS } from '../../../../src/backend/schema/schemas/users_schema';"],
    ['src/search/common/phone_catalogue.tsx', "import { NavbarWidget } from '../../zorvel/zorvel_widgets/navbar_widget';"],
    ['src/car_views/car_details/car_details_blocks.tsx', "import { deleteReport } from '../../backend/report_writes';"],
    ['src/search/sealed_bidding/sealed_bid_pop_up/sealed_bid_pop_up_widget.tsx', "import type { DocumentReference } from '../../../../platform/wire/references';"],
    ['src/backend/listing_writes.ts', "import { updateDoc } from '../../platform/client/docstore_client';"],
  ])('lets through what the rules allow: %s', (path, line) => {
    expect(violations([{ path, text: line }])).toEqual([]);
  });
});
