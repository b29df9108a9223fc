import type { ReactNode } from "react";
import { IonContent } from "../../../ionic/components";
import { SectionCard } from "../../../widgets/format_views";
import "./tab_page.css";

/** A tab whose page is one titled section over the operator's page background. */
export function SectionTabPage({
  pageTestId,
  sectionTestId,
  sectionTitle,
  children,
}: {
  pageTestId: string;
  sectionTestId: string;
  sectionTitle: string;
  children: ReactNode;
}) {
  return (
    <IonContent className="kumiro-tab-content" data-testid={pageTestId}>
      <div className="kumiro-tab-list">
        <SectionCard testId={sectionTestId} sectionTitle={sectionTitle} sectionBody={children} />
      </div>
    </IonContent>
  );
}
