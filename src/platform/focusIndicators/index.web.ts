import type { ShowFocusIndicators } from './types';

// The theme's black, two pixels wide, outside the control (inside a text field, whose box is
// often flush with its bar). Toolkits turn the browser's own outline off on their controls and
// fields, so this one wins over theirs.
const focusRules = `
:focus-visible { outline: 2px solid #2E384D !important; outline-offset: 2px; }
input:focus-visible, textarea:focus-visible { outline-offset: -2px; }
`;

export const showFocusIndicators: ShowFocusIndicators = () => {
  if (typeof document === 'undefined' || document.getElementById('focus-indicators')) {
    return;
  }
  const sheet = document.createElement('style');
  sheet.id = 'focus-indicators';
  sheet.textContent = focusRules;
  document.head.appendChild(sheet);
};
