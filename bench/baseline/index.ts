import { registerRootComponent } from 'expo';
import App from './App';

// The app asks for its version manifest before it shows anything. The baseline waits for one
// request of the same kind (answered by the bench after the same delay), so both are timed
// from the moment an answer reaches the page.
export const startUrl = 'https://weiqi.vandrel.com/bench/baseline-start.json';

fetch(startUrl)
  .then((response) => response.text())
  .catch(() => undefined)
  .finally(() => registerRootComponent(App));
