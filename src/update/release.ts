/**
 * The release manifest the backend publishes for this app, parsed and checked. Anything missing,
 * malformed or pointing off the download site makes the whole manifest absent, so no update is
 * offered from it.
 */

import { isJsonObject, type JsonObject, type JsonValue, plainText } from "../account/json_value";
import { config } from "../config";

export interface KumiroReleaseFields {
  version: string;
  build: number;
  downloadUrl: string;
  sha256: string;
  signature: string;
  releaseNotes: string;
  changelog: readonly string[];
  showUpdatePrompt: boolean;
  mandatory: boolean;
}

/** Changelog sections in the order they are listed, whatever their order in the manifest. */
const changelogSections = ["security", "fixed", "added"] as const;

const digestPattern = /^[0-9a-f]{64}$/;

function escapeForPattern(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
}

/** The only addresses a package may come from: one https host, one folder, one name shape. */
function downloadPattern(host: string): RegExp {
  return new RegExp(`^https://${escapeForPattern(host)}/downloads/android/kumiro-[^/?#]+\\.apk$`);
}

/** A member that must be text: any other type reads as absent. */
function textMember(object: JsonObject, key: string): string {
  const value = object[key];
  return typeof value === "string" ? value.trim() : "";
}

/** A build number written as an integer or as text of decimal digits; anything else is 0. */
function buildMember(value: JsonValue): number {
  const text = plainText(value).trim();
  if (!/^\d+$/.test(text)) return 0;
  const build = Number(text);
  return Number.isSafeInteger(build) ? build : 0;
}

export class KumiroRelease implements KumiroReleaseFields {
  readonly version: string;
  readonly build: number;
  readonly downloadUrl: string;
  readonly sha256: string;
  readonly signature: string;
  readonly releaseNotes: string;
  readonly changelog: readonly string[];
  readonly showUpdatePrompt: boolean;
  readonly mandatory: boolean;

  constructor(fields: KumiroReleaseFields) {
    this.version = fields.version;
    this.build = fields.build;
    this.downloadUrl = fields.downloadUrl;
    this.sha256 = fields.sha256;
    this.signature = fields.signature;
    this.releaseNotes = fields.releaseNotes;
    this.changelog = Object.freeze([...fields.changelog]);
    this.showUpdatePrompt = fields.showUpdatePrompt;
    this.mandatory = fields.mandatory;
  }

  /** The release of a manifest answer (bare or wrapped in "data"), or undefined when it is unusable. */
  static parse(value: JsonValue, downloadHost: string = config.downloadHost): KumiroRelease | undefined {
    if (!isJsonObject(value)) return undefined;
    const manifest = isJsonObject(value.data) ? value.data : value;
    const version = plainText(manifest.version).trim();
    const build = buildMember(manifest.build);
    const downloadUrl = textMember(manifest, "download_url");
    const sha256 = textMember(manifest, "sha256").toLowerCase().replaceAll(":", "");
    const signature = textMember(manifest, "signature");
    if (version === "" || build <= 0 || signature === "") return undefined;
    if (!downloadPattern(downloadHost).test(downloadUrl) || !digestPattern.test(sha256)) return undefined;
    return new KumiroRelease({
      version,
      build,
      downloadUrl,
      sha256,
      signature,
      releaseNotes: textMember(manifest, "release_notes"),
      changelog: KumiroRelease.changelogOf(manifest.changelog),
      showUpdatePrompt: manifest.show_update_prompt === true,
      mandatory: manifest.mandatory === true,
    });
  }

  /** The change lines, security fixes first, then fixes, then additions. */
  static changelogOf(value: JsonValue): string[] {
    if (!isJsonObject(value)) return [];
    const lines: string[] = [];
    for (const section of changelogSections) {
      const entries = value[section];
      if (!Array.isArray(entries)) continue;
      for (const entry of entries) {
        const line = plainText(entry).trim();
        if (line !== "") lines.push(line);
      }
    }
    return lines;
  }

  /** Whether to offer this release to an app of the given installed build. */
  shouldPrompt(installedBuild: number): boolean {
    if (installedBuild >= this.build) return false;
    return this.mandatory || this.showUpdatePrompt;
  }

  /** The text that describes the release: its change lines, or else its notes. */
  summary(): string {
    return this.changelog.length > 0 ? this.changelog.join("\n") : this.releaseNotes;
  }
}
