// The console works without this file; it only adds "select all", reading a quotes file and
// carrying the centres list's country over to the form that adds one.
(function () {
  'use strict';
  var shown = document.getElementById('country');
  var addTo = document.getElementById('new-country');
  if (shown && addTo) {
    shown.addEventListener('change', function () {
      addTo.value = shown.value;
    });
  }
  var all = document.querySelector('.pick-all');
  if (all) {
    all.closest('label').hidden = false;
    all.addEventListener('change', function () {
      document.querySelectorAll('.pick').forEach(function (box) {
        box.checked = all.checked;
      });
    });
  }
  var file = document.getElementById('file');
  var documentField = document.getElementById('document');
  if (file && documentField && window.FileReader) {
    document.querySelectorAll('.file-pick').forEach(function (el) {
      el.hidden = false;
    });
    file.addEventListener('change', function () {
      var chosen = file.files && file.files[0];
      if (!chosen) return;
      var reader = new FileReader();
      reader.onload = function () {
        documentField.value = String(reader.result);
      };
      reader.readAsText(chosen);
    });
  }
})();
