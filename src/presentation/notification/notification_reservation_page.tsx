import { IonContent, IonHeader, IonPage, IonToolbar } from '@ionic/react';

/** The planned reminders; no route opens it. */
export function NotificationReservationPage() {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar />
      </IonHeader>
      <IonContent />
    </IonPage>
  );
}
