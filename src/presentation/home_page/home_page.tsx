import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { notificationsOutline, settingsOutline } from 'ionicons/icons';
import { NotificationHistoryRoute, SettingManagementRoute, useAppRouter } from '@/routes';

/** The start screen. */
export function HomePage() {
  const router = useAppRouter();
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Verdalia</IonTitle>
          <IonButtons slot="end">
            <IonButton
              aria-label="Notification history"
              onClick={() => router.push(new NotificationHistoryRoute())}
            >
              <IonIcon slot="icon-only" icon={notificationsOutline} />
            </IonButton>
            <IonButton aria-label="Settings" onClick={() => router.push(new SettingManagementRoute())}>
              <IonIcon slot="icon-only" icon={settingsOutline} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent />
    </IonPage>
  );
}
