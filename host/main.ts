// Host entry point: `npm start`.
console.log('Zelvan host: the desktop shell is not built yet.');
