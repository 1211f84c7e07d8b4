// The console page's entry: start-up wiring lives in the modules it imports.
const root = document.getElementById('app');
if (root) root.dataset['ready'] = '1';
