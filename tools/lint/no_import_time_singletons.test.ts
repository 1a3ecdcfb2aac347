// @vitest-environment node
import { RuleTester } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, it } from 'vitest';
import rule from './no_import_time_singletons.js';

RuleTester.describe = describe;
RuleTester.it = it;
RuleTester.itOnly = it.only;

const tester = new RuleTester({ languageOptions: { parser: tseslint.parser, ecmaVersion: 2022, sourceType: 'module' } });

type Message = 'builtAtImport' | 'globalAtImport' | 'cachedInModule' | 'cachedInStaticField';
/** name, code, the messages it must give in order */
const failing: [string, string, ...Message[]][] = [
  ['a service made at the top level', 'const player = new NotePlayer(synthesizer, highlights);', 'builtAtImport'],
  ['a service exported at the top level', 'export const ads = new AdsService();', 'builtAtImport'],
  ['a factory called at the top level', "export const services = createServices('web');", 'builtAtImport'],
  ['a service made by a bare statement', "new Worker('decode.js');", 'builtAtImport'],
  ['a service exported as the default', 'export default new NotePlayer(synthesizer, highlights);', 'builtAtImport'],
  ['a factory exported as the default', 'export default createAdsServices(platform);', 'builtAtImport'],
  ['a static field holding a service', 'export class MidiUtils { static readonly player = new NotePlayer(synthesizer, highlights); }', 'builtAtImport'],
  ['a static block making a service', 'export class MidiUtils { static player: NotePlayer; static { MidiUtils.player = new NotePlayer(); } }', 'builtAtImport'],
  ['the window at the top level', 'export const wide = window.innerWidth > 600;', 'globalAtImport'],
  ['the document at the top level', "document.title = 'Piano';", 'globalAtImport'],
  ['the navigator at the top level', 'export const language = navigator.language;', 'globalAtImport'],
  ['local storage at the top level', "const saved = localStorage.getItem('settings');", 'globalAtImport'],
  ['session storage at the top level', "const reloaded = sessionStorage.getItem('reloadAt');", 'globalAtImport'],
  ['self at the top level', 'const scope = self as unknown as Worker;', 'globalAtImport'],
  ['matchMedia() at the top level', "export const dark = matchMedia('(prefers-color-scheme: dark)').matches;", 'globalAtImport'],
  ['a static field reading the window', "export class Theme { static dark = window.matchMedia('(prefers-color-scheme: dark)').matches; }", 'globalAtImport'],
  [
    'a module let filled with ??= on first use',
    'let player: NotePlayer | undefined;\nexport const notePlayer = () => (player ??= new NotePlayer(synthesizer, highlights));',
    'cachedInModule',
  ],
  ['a module let filled with ||= on first use', 'let load;\nexport function loader() { load ||= instrumentLoader(parts); return load; }', 'cachedInModule'],
  [
    'a module let filled when a test finds it empty',
    'let ads: AdsService | undefined;\nexport function adsService() {\n  if (!ads) ads = createAdsService();\n  return ads;\n}',
    'cachedInModule',
  ],
  [
    'a module let filled after an early return',
    'let page;\nfunction browserPage() {\n  if (page) return page;\n  page = { reload: () => location.reload() };\n  return page;\n}',
    'cachedInModule',
  ],
  ['a module let filled in a ?? of itself', 'let load;\nexport const loader = () => load ?? (load = instrumentLoader(parts));', 'cachedInModule'],
  [
    'a static field filled with ??= on first use',
    'export class MidiUtils {\n  private static made: NotePlayer | undefined;\n  static get player() { return (this.made ??= new NotePlayer(synthesizer, highlights)); }\n}',
    'cachedInStaticField',
  ],
  [
    'a private static field filled when a test finds it empty',
    'export class Ads {\n  static #service?: AdsService;\n  static service() {\n    if (Ads.#service === undefined) Ads.#service = createAdsService();\n    return Ads.#service;\n  }\n}',
    'cachedInStaticField',
  ],
];

const passing: [string, string][] = [
  ['a service made in a function', 'export function createServices() { return { player: new NotePlayer(synthesizer, highlights) }; }'],
  ['a factory called in a function', 'export const start = () => createServices(readPlatform());'],
  ['built-in containers at the top level', 'const loads = new Map<string, Promise<void>>();\nconst held = new Uint16Array(640);\nconst reported = new WeakSet<object>();'],
  ['a class the options allow', 'export class S { static readonly delegate = new AppLocalizationDelegate(); }'],
  ['factories that build no service', 'export const Context = createContext(null);\nconst cache = createCache({ key: "rtl" });'],
  ['the window reached in a function', 'export const wide = () => window.innerWidth > 600;'],
  ['the window in a type', 'type Target = typeof window;\nlet target: Window | undefined;'],
  ['a name of its own that a global has too', 'const document = parse(text);\nexport const title = document.title;\nexport function reply(self: Worker) { self.postMessage(1); }'],
  ['a field made with each instance', 'export class NotePlayer {\n  private held = new Uint16Array(640);\n  private made?: Recorder;\n  recorder() { return (this.made ??= new Recorder()); }\n}'],
  [
    'a module let that a setter fills with what it is given',
    'let services: Services | undefined;\nexport function setServices(next: Services) {\n  if (services) console.warn("given twice");\n  services = next;\n}\nexport function forget() { services = undefined; }',
  ],
  ['a module let built in a setter, unasked', 'let load;\nexport function setServices(next) { load = instrumentLoader(next.assets); }'],
  ['a built-in container made on first use', 'let catalogues: Map<string, Catalogue> | undefined;\nexport function initialize() { catalogues ??= new Map(); }'],
  ['a counter', 'let count = 0;\nexport const next = () => ++count;\nexport function skip() { count += 2; }'],
  ['a façade\'s static field set by its setter', 'export class VibrateUtils {\n  private static haptics: Haptics;\n  static setService(haptics: Haptics) { VibrateUtils.haptics = haptics; }\n}'],
];

tester.run('no-import-time-singletons', rule, {
  valid: [
    ...passing.map(([name, code]) => ({ name, code, options: [{ allow: ['S', 'AppLocalizationDelegate'] }] })),
    { name: 'self in a Worker module told it may', code: 'const scope = self as unknown as Worker;', options: [{ allowGlobals: ['self'] }] },
  ],
  invalid: failing.map(([name, code, ...messages]) => ({ name, code, errors: messages.map((messageId) => ({ messageId })) })),
});
