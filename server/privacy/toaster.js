// Posts to the app's "Toaster" channel: the app shows the text as a short message.
document.getElementById('ack').addEventListener('click', function () {
  window.parent.postMessage({ channel: 'Toaster', message: 'Thank you for reading our privacy policy' }, '*');
});
