import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { Nav } from '../nav/nav';

export interface LeastPageProps {
  title: string;
  /** What the page read from its arguments, one line each. */
  lines?: string[];
  children?: ReactNode;
}

/** A page that shows its title and what it was opened with, until the screen itself is built. */
export function LeastPage({ title, lines = [], children }: LeastPageProps) {
  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          {Nav.pageCount > 1 ? (
            <IonButtons slot="start">
              <IonButton aria-label="返回" data-testid="page-back" onClick={() => void Nav.handleBack()}>
                <IonIcon slot="icon-only" icon={chevronBack} />
              </IonButton>
            </IonButtons>
          ) : null}
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        {lines.map((line) => (
          <p key={line} data-testid="page-arg">
            {line}
          </p>
        ))}
        {children}
      </IonContent>
    </>
  );
}
