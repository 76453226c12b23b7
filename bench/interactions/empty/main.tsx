// The yardstick for the app's interactions: an Ionic React page that pushes a page (Ionic's navigation and
// its transition) and opens a sheet (Ionic's modal with breakpoints), each showing a little content. It is
// built with the app's own versions of React, Ionic and Vite.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/flex-utils.css';
import '@ionic/react/css/display.css';
import {
  IonApp,
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonModal,
  IonNav,
  IonPage,
  IonTitle,
  IonToolbar,
  setupIonicReact,
} from '@ionic/react';
import { useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';

// Renders one navigation stack whose root page offers the two actions to be timed, a push and a
// sheet. The root component owns the reference to the stack and hands the start page a callback,
// so that page knows nothing of navigation. The class names on buttons and headings are the
// selectors `bench/interactions/run.ts` clicks and waits for, so they must change together. The
// mode is set before anything renders, which keeps the same look and transitions on every
// platform.
setupIonicReact({ mode: 'md' });

/**
 * Takes no props and finds the stack through the document, which works because the page holds a
 * single `ion-nav`.
 */
function PushedPage() {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton />
          </IonButtons>
          <IonTitle>Pushed</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <h1 className="pushed-content">A pushed page</h1>
        <IonButton className="pop-button" onClick={() => void document.querySelector('ion-nav')?.pop()}>
          Back
        </IonButton>
        <IonList>
          {['One', 'Two', 'Three', 'Four', 'Five'].map((name) => (
            <IonItem key={name}>
              <IonLabel>{name}</IonLabel>
            </IonItem>
          ))}
        </IonList>
      </IonContent>
    </IonPage>
  );
}

/**
 * `sheetOpen` alone decides whether the sheet shows. Breakpoint 0 lets it be dragged shut, which
 * bypasses the Close button, so `onDidDismiss` has to reset the state; otherwise it would stay
 * true and the next press would change nothing.
 */
function StartPage({ push }: { push: () => void }) {
  const [sheetOpen, setSheetOpen] = useState(false);
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Interactions</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <IonButton className="push-button" onClick={push}>
          Push
        </IonButton>
        <IonButton className="sheet-button" onClick={() => setSheetOpen(true)}>
          Sheet
        </IonButton>
        <IonModal
          isOpen={sheetOpen}
          onDidDismiss={() => setSheetOpen(false)}
          breakpoints={[0, 0.6]}
          initialBreakpoint={0.6}
        >
          <IonContent className="ion-padding">
            <h2 className="sheet-content">A sheet</h2>
            <IonButton onClick={() => setSheetOpen(false)}>Close</IonButton>
          </IonContent>
        </IonModal>
      </IonContent>
    </IonPage>
  );
}

/**
 * The reference is read on the press, not while rendering, when the stack is not mounted yet.
 */
function Yardstick() {
  const nav = useRef<HTMLIonNavElement>(null);
  return (
    <IonApp>
      <IonNav
        ref={nav}
        root={() => <StartPage push={() => void nav.current?.push(() => <PushedPage />)} />}
      />
    </IonApp>
  );
}

const container = document.getElementById('root');
if (container === null) throw new Error('The page has no #root element');
createRoot(container).render(<Yardstick />);
