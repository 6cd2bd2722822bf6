import { chunkBytes, maxDownloadBytes } from './download_message';

/**
 * The page reads an address it holds (http(s) of its own origin, one of its blobs, a data: address)
 * and hands each message to `post`. A function expression of one argument, post(message), run by
 * the site bridge (site_bridge.ts) in the site's own top document, which seals what it posts.
 */
export const downloadReader = `(function(post){
  if (typeof HTMLAnchorElement === 'undefined' || typeof URL === 'undefined') return;
  var limit = ${maxDownloadBytes}, chunk = ${chunkBytes}, next = 1;
  function send(m){ m.kind = 'download'; post(m); }
  // The page may revoke a blob's address as soon as its link is clicked: keep each Blob by its address.
  var blobs = {};
  var create = URL.createObjectURL, revoke = URL.revokeObjectURL;
  URL.createObjectURL = function(o){ var u = create.apply(URL, arguments); if (o instanceof Blob) blobs[u] = o; return u; };
  URL.revokeObjectURL = function(u){ delete blobs[u]; return revoke.apply(URL, arguments); };
  function sendBlob(id, blob, meta){
    if (blob.size > limit) return send({id:id, step:'refused', size:blob.size});
    meta.id = id; meta.step = 'begin'; meta.size = blob.size; meta.type = blob.type || meta.type || '';
    send(meta);
    var offset = 0;
    (function step(){
      if (offset >= blob.size) return send({id:id, step:'end'});
      var reader = new FileReader();
      reader.onload = function(){ var s = String(reader.result); send({id:id, step:'chunk', data:s.slice(s.indexOf(',') + 1)}); step(); };
      reader.onerror = function(){ send({id:id, step:'failed', error:'the file could not be read'}); };
      reader.readAsDataURL(blob.slice(offset, offset + chunk));
      offset += chunk;
    })();
  }
  function read(href, name){
    var id = next++, web = /^https?:/i.test(href), held = blobs[href];
    var meta = {name:name || '', disposition:'', url: web ? href : '', type:''};
    if (held) return sendBlob(id, held, meta);
    fetch(href, {credentials:'include'}).then(function(r){
      if (!r.ok) throw new Error('HTTP ' + r.status);
      var declared = Number(r.headers.get('content-length'));
      if (declared > limit) return send({id:id, step:'refused', size:declared});
      meta.disposition = r.headers.get('content-disposition') || '';
      meta.type = r.headers.get('content-type') || '';
      return r.blob().then(function(blob){ sendBlob(id, blob, meta); });
    }).catch(function(e){ send({id:id, step:'failed', error:String(e && e.message || e)}); });
  }
  function wanted(a){
    if (!a.hasAttribute('download')) return false;
    var href = a.href || '';
    return /^(blob|data):/i.test(href) || (/^https?:/i.test(href) && a.origin === location.origin);
  }
  function take(a, e){
    if (e.defaultPrevented || !wanted(a)) return false;
    e.preventDefault();
    read(a.href, a.getAttribute('download'));
    return true;
  }
  window.addEventListener('click', function(e){
    var a = e.target && e.target.closest ? e.target.closest('a[download]') : null;
    if (a) take(a, e);
  });
  // A link made for one click and never put in the document: its click reaches only itself.
  ['click', 'dispatchEvent'].forEach(function(method){
    var original = HTMLAnchorElement.prototype[method];
    HTMLAnchorElement.prototype[method] = function(event){
      if (this.isConnected || (method === 'dispatchEvent' && !(event && event.type === 'click'))) return original.apply(this, arguments);
      // A script's own click event may not be cancelable (FileSaver's is not): a link without
      // its address has nothing to follow, so it loses it until the click is over.
      var a = this, href = null, own = function(e){ if (take(a, e)) { href = a.getAttribute('href'); a.removeAttribute('href'); } };
      a.addEventListener('click', own);
      try { return original.apply(a, arguments); } finally {
        a.removeEventListener('click', own);
        if (href !== null) a.setAttribute('href', href);
      }
    };
  });
  // The app asks for a file the view itself would not show (iOS's download of a response).
  window.__vandrelDownload = function(href){ if (typeof href === 'string' && /^https?:/i.test(href)) read(href, ''); };
})`;
