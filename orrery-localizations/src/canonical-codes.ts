// Deprecated subtags of the IANA Language Subtag Registry that name a preferred value. The platform's
// Intl data (CLDR) aliases a superset of these (overlong, bibliographic and macrolanguage codes too), so
// the registry's own entries are listed here and checked against Intl by the tests.

/** Deprecated language subtag → its preferred value. */
export const deprecatedLanguageSubtags: ReadonlyMap<string, string> = new Map([
  ["in", "id"],
  ["iw", "he"],
  ["ji", "yi"],
  ["jw", "jv"],
  ["mo", "ro"],
  ["aam", "aas"],
  ["adp", "dz"],
  ["aue", "ktz"],
  ["ayx", "nun"],
  ["bgm", "bcg"],
  ["bjd", "drl"],
  ["ccq", "rki"],
  ["cjr", "mom"],
  ["cka", "cmr"],
  ["cmk", "xch"],
  ["coy", "pij"],
  ["cqu", "quh"],
  ["drh", "khk"],
  ["drw", "prs"],
  ["gav", "dev"],
  ["gfx", "vaj"],
  ["ggn", "gvr"],
  ["gti", "nyc"],
  ["guv", "duz"],
  ["hrr", "jal"],
  ["ibi", "opa"],
  ["ilw", "gal"],
  ["jeg", "oyb"],
  ["kgc", "tdf"],
  ["kgh", "kml"],
  ["koj", "kwv"],
  ["krm", "bmf"],
  ["ktr", "dtp"],
  ["kvs", "gdj"],
  ["kwq", "yam"],
  ["kxe", "tvd"],
  ["kzj", "dtp"],
  ["kzt", "dtp"],
  ["lii", "raq"],
  ["lmm", "rmx"],
  ["meg", "cir"],
  ["mst", "mry"],
  ["mwj", "vaj"],
  ["myt", "mry"],
  ["nad", "xny"],
  ["ncp", "kdz"],
  ["nnx", "ngv"],
  ["nts", "pij"],
  ["oun", "vaj"],
  ["pcr", "adx"],
  ["pmc", "huw"],
  ["pmu", "phr"],
  ["ppa", "bfy"],
  ["ppr", "lcq"],
  ["pry", "prt"],
  ["puz", "pub"],
  ["sca", "hle"],
  ["skk", "oyb"],
  ["tdu", "dtp"],
  ["thc", "tpo"],
  ["thx", "oyb"],
  ["tie", "ras"],
  ["tkk", "twm"],
  ["tlw", "weo"],
  ["tmp", "tyj"],
  ["tne", "kak"],
  ["tnf", "prs"],
  ["tsf", "taj"],
  ["uok", "ema"],
  ["xba", "cax"],
  ["xia", "acn"],
  ["xkh", "waw"],
  ["xsj", "suj"],
  ["ybd", "rki"],
  ["yma", "lrr"],
  ["ymt", "mtm"],
  ["yos", "zom"],
  ["yuu", "yug"],
]);

/** Deprecated region subtag → its preferred value. */
export const deprecatedRegionSubtags: ReadonlyMap<string, string> = new Map([
  ["BU", "MM"],
  ["DD", "DE"],
  ["FX", "FR"],
  ["TP", "TL"],
  ["YD", "YE"],
  ["ZR", "CD"],
]);

/** The current form of a language code; codes not in the table are returned unchanged. */
export function canonicalLanguageCode(code: string): string {
  return deprecatedLanguageSubtags.get(code) ?? code;
}

/** The current form of a country code; codes not in the table are returned unchanged. */
export function canonicalCountryCode(code: string): string {
  return deprecatedRegionSubtags.get(code) ?? code;
}
