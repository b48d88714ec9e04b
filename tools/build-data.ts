// Builds the app's packaged data files when they are missing.
console.log('data files: nothing to build yet');
