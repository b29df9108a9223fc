import { isolateLtrRuns } from "../../../account/backend_text";
import { localTime } from "../../../account/local_time";
import { t } from "../../../i18n";
import { IonButton } from "../../../ionic/components";

/** "As of 14:05", with the date when it was not today. */
function keptTime(readAt: number): string {
  const read = new Date(readAt);
  const today = read.toDateString() === new Date().toDateString();
  return localTime(read.toISOString(), { withDate: !today });
}

/**
 * The failed load's sentence with its retry; over a kept snapshot also when that snapshot was
 * read, and that nothing is bought from it.
 */
export function PackageLoadError({
  loadError,
  keptAt,
  retrying,
  onRetry,
}: {
  loadError: string;
  /** When the kept snapshot shown under it was read; absent when none is shown. */
  keptAt: number | undefined;
  retrying: boolean;
  onRetry: () => Promise<void>;
}) {
  return (
    <div className="kumiro-load-error-box">
      <div className="kumiro-load-error-texts">
        <p className="kumiro-load-error" data-testid="package.error" role="alert">
          {isolateLtrRuns(loadError)}
        </p>
        {keptAt !== undefined && (
          <>
            <p className="kumiro-kept-as-of" data-testid="package.kept-as-of">
              {t("kept_as_of", { time: keptTime(keptAt) })}
            </p>
            <p className="kumiro-muted-hint kumiro-kept-note">{t("kept_note")}</p>
          </>
        )}
      </div>
      {/* Pull-to-refresh is not found by everyone: the failed load offers its retry. */}
      <IonButton
        fill="outline"
        size="small"
        disabled={retrying}
        data-testid="package.retry"
        onClick={() => void onRetry()}
      >
        {t("retry")}
      </IonButton>
    </div>
  );
}
