export interface CampusSetting {
  code: string;
  name: string;
  lat: number;
  lng: number;
  /** The campus as shown in a language ("ca": "Campus d'Alcoi"); otherwise "Campus de" and the name. */
  labels?: Partial<Record<string, string>>;
}

export declare const CAMPUS_CODES: readonly ['V', 'A', 'G'];

/** A problem with an http(s) address, or null. */
export declare function addressProblem(name: string, value: string): string | null;
/** A problem with a bare host name (no scheme, port or path), or null. */
export declare function hostProblem(name: string, value: string): string | null;
/** A problem with a cookie domain (a host name, with or without its leading dot), or null. */
export declare function cookieDomainProblem(name: string, value: string): string | null;
/** The campus table of the setting's text, and what is wrong with it; without a table, the defaults. */
export declare function readCampuses(
  raw: string | undefined,
  defaults: CampusSetting[],
  name?: string,
): { campuses: CampusSetting[]; problems: string[] };
/** What keeps a release build from being made: each setting missing or not parsing, one line each. */
export declare function releaseSettingsProblems(env: Readonly<Record<string, string | undefined>>): string[];
