/**
 * The ticket pages' only script: asks for printing once, after every image has loaded or failed
 * (5 s at most, so that a logo that never answers cannot hold a ticket back) and the fonts are
 * ready. Constant, so that a content policy can allow it by its hash.
 */
export const IMAGE_WAIT_LIMIT_MS = 5_000;

export const TICKET_PRINT_SCRIPT = [
  "(function(){var printed=false;",
  "function print(){if(printed)return;printed=true;window.print();}",
  "function settled(image){return image.complete?null:new Promise(function(done){",
  "image.addEventListener('load',done,{once:true});image.addEventListener('error',done,{once:true});});}",
  "function imagesSettled(){return Promise.race([",
  "Promise.all(Array.prototype.map.call(document.images,settled)),",
  `new Promise(function(done){setTimeout(done,${IMAGE_WAIT_LIMIT_MS});})]);}`,
  "function whenReady(){imagesSettled()",
  ".then(function(){return document.fonts&&document.fonts.ready?document.fonts.ready.catch(function(){}):null;})",
  ".then(print,print);}",
  "if(document.readyState==='complete')whenReady();else window.addEventListener('load',whenReady,{once:true});",
  "})();",
].join("");
