// Ionic's element types (HTMLIonButtonElement, ...) for code that browser tests run in the page.
import '@ionic/core';
