import { render } from 'preact';

// Start-up placeholder until the store and the shop screen are in place.
function Placeholder() {
  return (
    <main>
      <h1>ورتاک</h1>
      <p>این نسخه در حال ساخت است.</p>
    </main>
  );
}

const root = document.getElementById('app');
if (root) render(<Placeholder />, root);
