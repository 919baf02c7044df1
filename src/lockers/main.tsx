import { render } from 'preact';

// Placeholder entry point; start-up and the shell replace it.
const root = document.getElementById('app');
if (root !== null) render(<p>Lockers</p>, root);
