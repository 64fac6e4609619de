// Placeholder until the server and the web build land.
console.log('Halvane: the server and the web build are still being built.');
