import { IonContent, IonHeader, IonPage, IonToolbar } from '@ionic/react';

/** The reminders whose time has come. */
export function NotificationHistoryPage() {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar />
      </IonHeader>
      <IonContent />
    </IonPage>
  );
}
