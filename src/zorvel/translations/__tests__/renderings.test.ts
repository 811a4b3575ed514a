import { kTranslationsMap } from '../translations_map';

// Texts equal to the French, English: those the table keeps as they stand
// (names, abbreviations, English words, brand names, numbers, emoji)...
const ENGLISH_KEPT = [
  'lww2q17h', 'do7yhrwv', 'c0nkmm86', 'yyoyyyeb', 'a0ndtr4y', 'cfszi9y9', 'ymfrz8lz', 'sy5hv1sz', 'rh17942y',
  're7b05zb', '0m7exxjb', 'wmhz77jt', '1xsisi3a', 'vblmbzub', 'sz3tfls5', 'yo7mj3wo', '0obt4ezf', 'gu8y3y2p',
  'i1b9lrhy', 'iipvj334', 'c9jzcyqb', '3gu4nczg', '5qzobnid', 'etokzico', '8u1ns00y', 'iqrtgv1f', '4kqe8vft',
  '4m05a9eb', 'jgavc53j', 'y7cywmzo', 'q83p47n0', 'sok2418z', 'sa9e8g6c', '3pagy7yv', 'bnuyvc9d', 'fkzy2bkm',
  'c46qaxaf', '1d36pkje', 'k2rrp7wp', '6h8ynz6d', 'n3k6l7cn', 'dyf6m47g', 'krmzvoy8', 'jm7llhfw', '098zsom0',
  'ki593ib7', 'nook5fj5', 'g0ry7idh', '42mxxp85', 'mplvbggj', '72koitxq', '2wcqqg0i', 'o9j13v3y', 'pwj1kuda',
  'npjzyur0', 'uesafj4q', '6pozdak8', 'zq31vgsu', 'llcjxtuc', 'xrex54jl', 'v86ooviw', 'xjrp5mwi', 'kymuhsuw',
  '4tzf4p6q', 'vsuj8sos', '16qce1b7', 'capayjh9', '3a9tnu54', 'pk6gv8sd', '0u8llh2k', 'qdquvuot', 'dvuno4pk',
  'n7cf055w', 'fwqu1scc', 'j2ei9yhr', 'jvrf1idr', '1ymr02gg', 'r2v0p79e', 'nc3dccor', '6r799gdz', 'gai57cbg',
  '5py1bbcq', 'l39md07z', 'f01tovpu', 'aq23a63j', 'dls1nnjn', 'ycd1gtf3', 'b8fandt4', 'f9vmtj8p', 'wt64p478',
  'hjsa2vvn', 'zr575418', 'k96cpb58', 'r8dkztoo', '61awuptp', 'o4csevj8', '3to18pgj', 'nd6blkni', '19jqxp5i',
  'us1wrwwd', 'h1mu0ppy', 'y0y5wm2y', 't31qg6it', 'fatc3hou', 
  'lgae6m6h', '8tejxe9h', '36vwhyk3', 'fhdbfj6a', 'i290w2pu',
];

// ...and renderings that read the same: words both languages share, place names
// and French texts already written in English:
// "2%", "ABS", "Accident", "Action", "Admin", "Agadir", "Airbag", "Beni Mellal", "Berkane", "Bid +1000", "Bluetooth", "Car ID", "Casablanca", "Condition", "Contact", "Dimensions", "Directions", "Documents", "E-mail", "El Jadida", "Email", "Essaouira", "Fes", "FAQ", "Filter Listings", "Images", "Inspection", "Kenitra", "Khemissat", "Khouribga", "Laayoune", "MAX", "MIN", "Marrakech", "Meknes", "Menu", "Mohammedia", "Nador", "Navigation", "Notifications", "Online", "Oujda", "Photo", "Photos", "Place Bid", "Rabat", "Score", "Search Users", "Settat", "Status", "Status: ", "Suspension", "Tangier", "Taza", "Tetouan", "Transmission", "Type", "Upload Photo", "Version", "Waze", "WhatsApp", "km", "🔁".
const ENGLISH_SHARED_WORDS = [
  'korcs4to', '7tdmsrc1', '9ji917j9', '6ix4fooz', '52loqf00', '4q92ebgy', 'n6boprkp', 'fq2z7nin', 'p1eijsu3',
  'ywgppsxh', 'lh5w36hr', 'il5e967c',
  'w700jpie', 'p1zkolan', '56o3r5nn', 'nr5meq31', '76mdi6os', 'fjbwjm4m', '1hmofjdv', 'a2lbf3pg', '8dmnqg4p',
  'geksy2j1', 'm6y26kvg', '7oyn91f5', 'jy7nz71v', 'hx286afc', 'io8djkpt', '1ssf78ne', '43kudj4v', 'pqi2p79v',
  'o591vu5i', 'aomecl19', 't72uvdbp', '8i04z6ck', 'h4sfdktu', '8w2zyx4u', 'r0ftrwzb', 'kbnmvsgu', 'bpwoefq2',
  'yd0gp3it', '3re2oxyy', 'sac0q1yx', 'vex9bhwv', 'e8eeeszl', 'm3z1y2pf', 'prknx3lx', '59lnqnio', 'mdzqo7rc',
  'h8495tg6', 'vw9i8til', 'oirwjqr9', '0p4xq1eh', '1b45f0z8', '3chi4fhf', 'plbe9qj8', 'hbw5epa5', '7xbw2vxj',
  'moce11ku', 'f44q4xj9', 'r8mp47wc', 'qbdoefqo', 'un4wob2h', 'gwoq4ofq', 'dznytc73', '4y0obp5a', 'owewtu6a',
  'b5fdod66', 'aa93prfn', '9n9r3j7v', 'vp40h28r', 'awsfk30a', 'is5lmn4c', 'afh08954', 'hfy6bjgd', 'gzi0basz',
  'dkt1y0a5', 'djgf734k', 'wtsybk0z', 'n88tpf35', 'x893dmnl', 'hetywzgz', '01ab81z1', 'dkdoygqt', 'lzn4q86r',
  'oncvm7tl', 'wq5dm4x8', '3pynngpx', 'joibj76y', 'zmouw73d', 'skxgja7z', 'amx0qbw5', 'xuljm8is', 'fhv7mnga',
  'kixki3of', '5mgaxdmy', '5jsoa558', 'l23dovqg', 'hncmmlgs', 'vhpfwyf0', '9u41bx9l', 'w1656v9v',
  'mlwevjtj', 'yvnq5qau', '21xlho3s', 'pdpfrxbb', '28wpzdxd', '6wobj9hm', '4yjcbgti', 'lypz21zp', '55f54d2w',
  'yspu77ux', 'hi8fa7sq', 'lotxt11h', '9liuou4g', 'c6fzaxk6', 'cvghwdnd', 'juc53o94', 'gdgj1aw3', '74bbxyeu',
  'z12fzzin', 'vks5oizs', 'iwez9ubw', 'yp3p0yxx', 'x9gs78b7', 'b3xd46dr', 'ojzrlraf', 't67dzd5f', 'uf3w8qaj',
  'stuh8fqh', '4sjb8e6j', 'i63k0c49', 'q3g3iffi', 'z8f07u5y', 'oeocqedl', 'p39kbjuq', '7y08l7af', 'ds36bsa0', 'q2bteeda',
  'lmwko0mf', 'u1o8a7ti', '4on2na2v', 'hvczo15m', '5bvqjdx4', 'zv82ijc9', 'oquv7fka', 'iuz04v3f', 'n4yts1xl',
  'es8dlbwj', 'blayga5m', 'jps0u7r6', 'vwxk2y4i', 'njj0vp6u', 'gsyikiqw', 'gr7ywjsv', 'y4a5g4md', '47jk7kk9',
  'bxb8i1g9', 'bebnb1kq', 'xzge1xye', 'f3ebeyph', '0h1t09ht', 'ju5d3pp9', 'c5skhkx6', '9u9p5t2p', 'aullnt25',
  '52fxuard', 'ndctx3a9', 'j083dfme', 'tyuqzr15',
];

// Tyre brands, kept as written in both languages.
const TYRE_BRANDS = [
  '3wjhhe6t', 'v69q40jp', 'knrw7tfk', 'urpiqiun', 'snoxyevp', 'sd4is20y', 'jyn6pufo', 'hpokk47u', 'iexv7lky',
  'uwlf5d7y', 'om8cpyct', 'iucv8qof', '33mxhtdy', 'z4zp5zxu', 'h5janvtn', 'kmp7s045', 'myfbdfkb', 'z1mw2eh0',
  'ud4i3ms4', 'q7mtlq77', '7oo6fgth', '9d0ahuqs', '73mlhgys', 'os9xs757', 'bruh4zjw', 'bom2oqxt', '4w1tjio7',
  'u3d38vpb', '9q5cb1kd', 'yzbg02mp', 'obf2vwq8', 'py01lvki', 'f2gx84ay', '4j63ig5l', 'hnvksh1l', '067nebeo',
  'kzbfhct6', 'qdliwy8g', 'jtvjsle9', 'mczxnl0u', 'z7h735is', 'zm2ao83r', '8m2dzqfw', 'tz4dx52g', 'g00trpz9',
  '8mztxnhq', 'k3ntrreh', 'jgrce26w', '7dklt7fr', 'ec7pjn9e', 'g0e13xmu', 'nihujft4', 'rxw3nwtj', '4a40jvet',
  'vvgdzvm4', '0wx5kftl', 'xbsm839n', 'ceb3pmx3', 'z0fehh3x', 'v440pq0s', '362fdar7', 'rzu47zej', '1bkc5v0c',
  'aw1nynlz', 'x5rjjhjb', '95kwq3j8', 'cwempdre', 'zsgykez1', 'j9virfm5', 'x4v6f2li', 'e3nger5y', '2ie96edv',
  '0d4hwfad', 'azq0ws8d', 'fdlpp9th', 'jc7dl58w', 'mpognbgy', 'ptsbagmr', 'kr9kc95m', 'lph3z3ew', 's8u4xasg',
  '4xjjeaea', '9svup7nl', 'i6wutg2x', 'g58cgsrb', 'rbrutzh3', 'xlxrmskl', 'bi66h7o6', 's2obelzm', 'v1zbsfnc',
  'ob3mk767', '8x21tcve', 'zure9apq', 'e02z8dhh', 'rfwr5scq', '30fc03k9', '4kh64obw', '7531ee41', '5foqdl1l',
  '5a5qdjgd', 'f2y3pwl9', 'mdkfijg7', 'ok41ivhh', 'iei9wbvg', 'hfvq2cmq', 'hhmbvewa', 'slpm2w2m', 'h4xuygq5',
  'tvetj6h2', 'sprt0i5o', 'jw2irrik', 'fe0f2oa9', '0ck7da5c', 'q1042t8c', 'mw5twjw7', 'nwrd796a', 'lf3f425q',
  'zb7vs69i', '5uynh0ee', '9p9zmlwj', '2b2wee0p', 'v9iljunk', 're9u82wx', 'zynzrf58', 'wyhxeqzx', 'vnwn32h6',
  '2rmcta70', 'pfz0md21', '5jb6qh8r', '1vof57um', 'g74k8qhv', '2pwmb5iu', 'aby61x5a', '7imr28hp', 'zlhfyypv',
  'ilsawo9d', 'd42uu90i', 'qncyiznn', 'qzs23iu6', '5p5q8ayu', '3qwibs2o', '1r04g7ei', 'pird6a30', 'ulgzavx0',
  'buaavev8', 'cv1bt1k7', 'mhidwm19', 'dei3s064', 'arlslrwo', 'jqxlwtdx', 'whpyr50n', 'n2u5o5dh', 'oyb2r0z5',
  '2kj8irod', 'tzo9nyzn', 'oomlwl4g', 't98n9bqm', 'vh59a6xr', '3k2iyp3j', '4psg5reb', '40cau02o', 's9evxbvh',
  'apoavzun', 'cg0m9vp3', 'ie4nkjn8', 'cb07hhr5', 'it6z6t6c', '7y7tcev8', '86ybu5qh',
];

// Numbers and signs the same in every language: "0", "156,000", "+10%".
const SAME_SIGNS = [
  'tc8f5cau', '7s13z7ij', 'cddsvio4',
];

// English words the French already uses: "Menu", "km", "Field is required", "Page Title", "Live",
// "Start Stream", "Edit", "Delete", "Playback URL", "TO".
const ENGLISH_IN_FRENCH = [
  'lxhp207z', 'rtbzkwsl', 'dbrh1kmb', 'lcfx1lta', '4c6m4mm1', 'wsj7ql1s', 'ejywabnl', 'xw7r4zgg', '18hi6y6g',
  'w2ptvhob', 'vprumi3u', 'i09k8t5r', 'qsxfk5qp', 'ifvrygm1', 'e1emb8m6', 'rqrxte4c', 'wa3ejsr0', '6mul3enn',
  'nbarxine', '485o3s8u', '18kkzs7e', 'g8poph9k', '1g0z86wl', '8v2ldamr', 'jl6duhqs', 'i8tqw38a', 'tz9xqjbw',
  'hjeev8vy', 'khf666r0', 'bvnt6nde', 'fu7rayoj', 'f432bydj', '3l7ex8sy', 'bt8pevjy', 'joed7553', 'ajkyrpp3',
  'je4235ma', 't99nhb7m', '67km3e6c', '0l4o7det', '2honiddv', 'tpn0jjlu', 'npo7w0y4', 'om5ztdst', 'hen26zu8',
  'fylawugk', 'afsn465j', 's14hqr0t', 'fy491si4', 'sz7p540y', '8a3vcfs1', 'j7hkylnw', '6plntaea', 'biqt2j0n',
];

// Texts equal to the French, Arabic: those the table keeps as they stand...
const ARABIC_KEPT = [
  'lww2q17h', 'do7yhrwv', 'c0nkmm86', 'yyoyyyeb', 'a0ndtr4y', 'wr7kzu48', '1t1dqw0e', 'ymfrz8lz', 'sy5hv1sz',
  'rh17942y', 're7b05zb', '0m7exxjb', 'wmhz77jt', 'vblmbzub', 'sz3tfls5', 'yo7mj3wo', '0obt4ezf', 'gu8y3y2p',
  'i1b9lrhy', 'iipvj334', 'c9jzcyqb', '3gu4nczg', '5qzobnid', 'etokzico', '8u1ns00y', 'iqrtgv1f', '4kqe8vft',
  'keq6gkve', '4m05a9eb', 'jgavc53j', 'y7cywmzo', 'q83p47n0', 'sok2418z', 'sa9e8g6c', 'nmlaslqy', 'cua0ai6m',
  '3pagy7yv', 'bnuyvc9d', 'fkzy2bkm', 'c46qaxaf', '1d36pkje', 'k2rrp7wp', '6h8ynz6d', 'n3k6l7cn', 'krmzvoy8',
  'jm7llhfw', '098zsom0', 'ki593ib7', 't5b6232d', 'aalc5ncx', 'nook5fj5', 'g0ry7idh', '42mxxp85', 'mplvbggj',
  '72koitxq', '2wcqqg0i', 'o9j13v3y', 'pwj1kuda', 'npjzyur0', 'uesafj4q', '6pozdak8', 'zq31vgsu', 'llcjxtuc',
  'xrex54jl', 'v86ooviw', 'xjrp5mwi', 'kymuhsuw', '4tzf4p6q', 'vsuj8sos', '16qce1b7', 'capayjh9', '3a9tnu54',
  'pk6gv8sd', '0u8llh2k', 'qdquvuot', 'dvuno4pk', 'n7cf055w', 'fwqu1scc', 'j2ei9yhr', 'jvrf1idr', '1ymr02gg',
  'r2v0p79e', 'nc3dccor', '6r799gdz', 'gai57cbg', '5py1bbcq', 'l39md07z', 'f01tovpu', 'aq23a63j', 'dls1nnjn',
  'ycd1gtf3', 'b8fandt4', 'f9vmtj8p', 'wt64p478', 'hjsa2vvn', 'zr575418', 'k96cpb58', 'r8dkztoo', '61awuptp',
  'o4csevj8', '3to18pgj', 'rdfxyfe9', '19jqxp5i', 'us1wrwwd', 'h1mu0ppy', 'y0y5wm2y', 't31qg6it', 'lgae6m6h',
  '8tejxe9h', '36vwhyk3', 'i290w2pu',
];

// ...and renderings that are the same sign in both languages: "2%", "Waze", "🔁".
const ARABIC_SHARED_SIGNS = [
  '1b45f0z8', 'aullnt25', 'ndctx3a9',
];

// Arabic renderings that carry Latin letters: the file type PDF, the ignition
// marking "ON", the vehicle classes VP and LCV, the contact e-mail address, the
// console's advice naming RTMP and its "Live" switch, the broadcasting page's
// names of the protocols and the media tool (https, RTMP, ffmpeg), and the
// abbreviation MC of the first registration.
const ARABIC_WITH_LATIN = [
  'amhhqstc', 'sqapxedj', 'lfobc4se', 'xu7v8608', 'novideol', 'vc4insec', 'vc4nosrv', 'vc4rtmpa',
  'i2vi7wui', 'li1a3053', '1bus89lx', 'vfzjpipi', 'h5qeb7hp', 'nkgkrqu7', 'zlowx282', 'jbin06xo', '101wf5i3',
];

// Words that only French uses; none may stand in an English text the table renders.
const FRENCH_WORDS = [
  'le', 'la', 'les', 'des', 'du', 'une', 'et', 'est', 'pour', 'avec', 'votre', 'vous', 'dans', 'sur',
  'véhicule', 'voiture', 'enchère', 'enchères', 'offre', 'pneu', 'moteur', 'prix', 'heure', 'annuler',
  'confirmer', 'rapport', 'numéro', 'mot', 'passe', 'ajouter', 'modifier', 'supprimer', 'rechercher',
  'aucun', 'veuillez', 'téléchargé', 'sélectionnez', 'procuration', 'choisissez', 'un',
];
const FRENCH_WORD = new RegExp(`(^|[^\\p{L}])(${FRENCH_WORDS.join('|')})(?![\\p{L}])`, 'iu');
const FRENCH_LETTER = /[àâçéèêëîïôûùüÿœ]/i;

// English texts in French that the table keeps as they stand.
const ENGLISH_KEPT_IN_FRENCH = ['72koitxq', 't31qg6it', '8tejxe9h', 'fhdbfj6a', 'i290w2pu', '1xsisi3a', '4m05a9eb'];

const rows = Object.entries(kTranslationsMap());
const sorted = (keys: readonly string[]) => [...keys].sort();

describe('the English and Arabic texts', () => {
  it.each([
    ['en', [...ENGLISH_KEPT, ...ENGLISH_SHARED_WORDS, ...ENGLISH_IN_FRENCH, ...TYRE_BRANDS, ...SAME_SIGNS]],
    ['ar', [...ARABIC_KEPT, ...ARABIC_SHARED_SIGNS, ...TYRE_BRANDS, ...SAME_SIGNS]],
  ] as const)('in %s equal the French only for the listed rows', (language, allowed) => {
    const equal = rows.filter(([, row]) => row[language] !== '' && row[language] === row.fr).map(([key]) => key);
    expect(sorted(equal)).toEqual(sorted(allowed));
  });

  it('in Arabic carry Latin letters only where the French is kept or the list allows it', () => {
    const allowed = new Set([...ARABIC_KEPT, ...ARABIC_SHARED_SIGNS, ...TYRE_BRANDS, ...ARABIC_WITH_LATIN]);
    const latin = rows.filter(([key, row]) => /[A-Za-z]/.test(row.ar) && !allowed.has(key));
    expect(latin).toEqual([]);
    expect(ARABIC_WITH_LATIN.filter((key) => !/[A-Za-z]/.test(kTranslationsMap()[key].ar))).toEqual([]);
  });

  it('in English hold no French word outside the texts kept in French', () => {
    const kept = new Set(ENGLISH_KEPT_IN_FRENCH);
    const french = rows
      .filter(([key, row]) => !kept.has(key) && (FRENCH_WORD.test(row.en) || FRENCH_LETTER.test(row.en)))
      .map(([key, row]) => [key, row.en]);
    expect(french).toEqual([]);
    expect(FRENCH_WORD.test('Placer une offre')).toBe(true);
  });

  it('keep the line breaks, tabs and trailing blanks of the French', () => {
    const shape = (text: string) => ({
      lines: text.split('\n').length,
      blankBeforeBreak: (text.match(/ \n/g) ?? []).length,
      tabs: (text.match(/\t/g) ?? []).length,
      trailingBlank: text.endsWith(' '),
    });
    // The directions text adds a map line in English and Arabic, the table
    // writes the English of the vehicle page's power-of-attorney label on two lines,
    // and the damage entries' location headings read "Location" and "موقع" without the French's tab.
    const exceptions = new Set([
      '1szyrelc', '1t1dqw0e',
      '7gweri5h', 'lxcjzc3w', 'cn6sb3rr', 'p4dk6pes', 'zabjp7aj', 'b5yghnkn', '8sz7i6xw', 'b6fv8y54', 'k48hw1us',
    ]);
    const changed = rows
      .filter(([key]) => !exceptions.has(key))
      .flatMap(([key, row]) =>
        (['en', 'ar'] as const)
          .filter((language) => row[language] !== '' && JSON.stringify(shape(row[language])) !== JSON.stringify(shape(row.fr)))
          .map((language) => `${key} ${language}`),
      );
    expect(changed).toEqual([]);
  });
});
