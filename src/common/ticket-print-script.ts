/**
 * The ticket pages' only script: asks for printing once, after the page has loaded with every
 * image loaded or failed, and the fonts are ready. An image that never answers also holds back the
 * page's load event, so 5 s after the script started the ticket prints without waiting for images.
 * Constant, so that a content policy can allow it by its hash.
 */
export const IMAGE_WAIT_LIMIT_MS = 5_000;

export const TICKET_PRINT_SCRIPT = [
  "(function(){var printed=false;",
  "function print(){if(printed)return;printed=true;window.print();}",
  "function settled(image){return image.complete?null:new Promise(function(done){",
  "image.addEventListener('load',done,{once:true});image.addEventListener('error',done,{once:true});});}",
  "function imagesSettled(){return Promise.all(Array.prototype.map.call(document.images,settled));}",
  "var loaded=document.readyState==='complete'?Promise.resolve():new Promise(function(done){",
  "window.addEventListener('load',done,{once:true});});",
  `var limit=new Promise(function(done){setTimeout(done,${IMAGE_WAIT_LIMIT_MS});});`,
  "Promise.race([loaded.then(imagesSettled),limit])",
  ".then(function(){return document.fonts&&document.fonts.ready?document.fonts.ready.catch(function(){}):null;})",
  ".then(print,print);",
  "})();",
].join("");
