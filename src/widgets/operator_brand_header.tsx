import { copyOutline } from "ionicons/icons";
import { memo, useId } from "react";
import { Tone } from "../account/format";
import { t } from "../i18n";
import { type BrandBackground, CoverImage } from "./brand_background";
import { BrandMark } from "./brand_mark";
import { useCopyWithSnack } from "./copy_with_snack";
import { Icon } from "./icon";
import { cssColor, Ink } from "./tone_colors";
import "./operator_brand_header.css";
import "./two_lines.css";

/** The operator's network code as a pill; a tap copies it. */
const NetworkCodeChip = memo(function NetworkCodeChip({
  chipCode,
  onDark,
}: {
  chipCode: string;
  onDark: boolean;
}) {
  const copy = useCopyWithSnack();
  const soft = onDark ? cssColor(0xffffffff, 0.78) : cssColor(Tone.slate);
  return (
    <button
      type="button"
      className="kumiro-code-chip"
      data-testid="brand.code-chip"
      style={{ background: onDark ? cssColor(0xffffffff, 0.18) : cssColor(0xff0f766e, 0.08) }}
      onClick={() => void copy(chipCode)}
    >
      <span className="kumiro-code-chip-label" data-testid="brand.code-chip.label" style={{ color: soft }}>
        {t("network_code")}
      </span>
      <bdi
        className="kumiro-code-chip-code"
        data-testid="brand.code-chip.code"
        dir="ltr"
        style={{ color: onDark ? "#ffffff" : cssColor(Ink.darkTeal) }}
      >
        {chipCode}
      </bdi>
      <Icon
        className="kumiro-code-chip-icon"
        data-testid="brand.code-chip.icon"
        icon={copyOutline}
        style={{ color: soft }}
      />
    </button>
  );
});

/** The operator's card above the shell's pages: its name, logo and network code on its colours. */
export const OperatorBrandHeader = memo(function OperatorBrandHeader({
  companyName,
  logoUrl,
  networkCode,
  headerBackground,
}: {
  companyName: string;
  logoUrl: string | undefined;
  networkCode: string | undefined;
  headerBackground: BrandBackground;
}) {
  const title = companyName.trim() || t("app_title");
  const code = networkCode?.trim() ?? "";
  const dark = headerBackground.isDark;
  const plain = headerBackground.isPlain;
  const { bgColor, imageUrl } = headerBackground;
  const image = imageUrl !== undefined;
  const fill =
    bgColor !== undefined ? cssColor(bgColor) : image ? cssColor(Ink.darkTeal) : cssColor(0xffffffff, 0.88);
  return (
    <div className="kumiro-brand-header-margin">
      <header
        className="kumiro-brand-header"
        data-testid="brand.header"
        data-dark={dark ? "true" : "false"}
        style={{
          background: fill,
          boxShadow: `0 4px 16px ${cssColor(Ink.darkTeal, plain ? 0.06 : 0.16)}`,
          border: plain ? `1px solid ${cssColor(0xff0f766e, 0.12)}` : "none",
        }}
      >
        {image && (
          <>
            <div className="kumiro-brand-header-layer">
              <CoverImage url={imageUrl} testId="brand.header.image" />
            </div>
            <div
              className="kumiro-brand-header-layer kumiro-brand-header-scrim"
              data-testid="brand.header.scrim"
            />
          </>
        )}
        <div className="kumiro-brand-header-content" style={{ paddingTop: image ? 14 : 10 }}>
          {/* Small enough that the header takes a tenth of a phone's height, not a quarter. */}
          <div className="kumiro-brand-header-mark">
            <BrandMark markSize={44} logoUrl={logoUrl} framed markShape="circle" />
          </div>
          <div className="kumiro-brand-header-text">
            <h1
              className="kumiro-brand-header-title kumiro-two-lines"
              data-testid="brand.header.title"
              style={{
                color: dark ? "#ffffff" : cssColor(Ink.darkTeal),
                textShadow: image ? `0 0 6px ${cssColor(0xff000000, 0x66 / 255)}` : "none",
              }}
            >
              {title}
            </h1>
            {code !== "" && <NetworkCodeChip chipCode={code} onDark={dark} />}
          </div>
        </div>
      </header>
    </div>
  );
});

/**
 * Stands where the operator's header comes while the account loads, so the app's own name never
 * shows first and then jumps to the operator's: the plain header's size and shapes, busy, and
 * named for screen readers by a heading that is not drawn.
 */
export function OperatorBrandHeaderSkeleton() {
  const titleId = useId();
  return (
    <div className="kumiro-brand-header-margin">
      {/* biome-ignore lint/a11y/useAriaPropsSupportedByRole: a header outside any section is the banner landmark, which takes a name */}
      <header
        className="kumiro-brand-header kumiro-brand-header-skeleton"
        data-testid="brand.header.skeleton"
        aria-busy="true"
        aria-labelledby={titleId}
        style={{
          background: cssColor(0xffffffff, 0.88),
          boxShadow: `0 4px 16px ${cssColor(Ink.darkTeal, 0.06)}`,
          border: `1px solid ${cssColor(0xff0f766e, 0.12)}`,
        }}
      >
        <h1 id={titleId} className="kumiro-visually-hidden">
          {t("brand_loading")}
        </h1>
        <div className="kumiro-brand-header-content" style={{ paddingTop: 10 }} aria-hidden="true">
          <span className="kumiro-skeleton kumiro-skeleton-mark" />
          <div className="kumiro-brand-header-text">
            <span className="kumiro-skeleton kumiro-skeleton-title" />
            <span className="kumiro-skeleton kumiro-skeleton-chip" />
          </div>
        </div>
      </header>
    </div>
  );
}
