// The local editor page; the bridge to the app is set up here.
document.getElementById('editor')!.textContent = '';
