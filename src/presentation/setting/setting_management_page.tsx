import { IonContent, IonHeader, IonPage, IonToolbar } from '@ionic/react';

/** The settings screen. */
export function SettingManagementPage() {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar />
      </IonHeader>
      <IonContent />
    </IonPage>
  );
}
