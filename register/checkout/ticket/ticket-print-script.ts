/**
 * The ticket page's only script: asks for printing once, after every image has loaded or failed
 * and the fonts are ready. Constant, so that a content policy can allow it by its hash.
 */
export const TICKET_PRINT_SCRIPT = [
  "(function(){var printed=false;",
  "function print(){if(printed)return;printed=true;window.print();}",
  "function settled(image){return image.complete?null:new Promise(function(done){",
  "image.addEventListener('load',done,{once:true});image.addEventListener('error',done,{once:true});});}",
  "function whenReady(){Promise.all(Array.prototype.map.call(document.images,settled))",
  ".then(function(){return document.fonts&&document.fonts.ready?document.fonts.ready.catch(function(){}):null;})",
  ".then(print,print);}",
  "if(document.readyState==='complete')whenReady();else window.addEventListener('load',whenReady,{once:true});",
  "})();",
].join("");
