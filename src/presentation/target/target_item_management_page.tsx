import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import type { Plant } from '@/model/plant/plant';

/** The screen of one plant. */
export function TargetItemManagementPage({ plant }: { plant: Plant }) {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{plant.name}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent />
    </IonPage>
  );
}
