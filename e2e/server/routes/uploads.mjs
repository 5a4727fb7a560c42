import { guardedRoute } from '../access.mjs';
import { dataOf, findProduct, formatDateTime, nextId, nextNumber, publicUrl, recordOf } from '../data.mjs';
import { picturePartOf } from '../forms.mjs';
import { foodPicturePath } from '../images.mjs';
import { fail } from '../registry.mjs';

// Picture uploads. The server keeps no bytes: each upload is answered with
// one of its placeholder pictures, and the form's part, file name and type
// stay in the request log for tests to check.

/** The next placeholder in turn, so successive uploads look different. */
function nextPicture(store) {
  return foodPicturePath(nextNumber(store, 'picture'));
}

// A scan photo opens a new record; it joins the lists once its analysis gives it a score band.
guardedRoute('POST', '/ingredients/upload_image', ({ store, caller, origin, ...form }) => {
  const { refusal } = picturePartOf(form);
  if (refusal) return refusal;
  const record = {
    ingredients_id: nextId(store, 'scan', (id) => findProduct(store, id) !== undefined),
    food_name: '',
    descpription: '',
    image_url: nextPicture(store),
    score: null,
    score_level: null,
    score_advice: '',
    is_collected: false,
    created_at: formatDateTime(new Date()),
    owner: caller.owner,
  };
  dataOf(store, 'foods').unshift(record);
  return { ingredients_id: record.ingredients_id, image_url: publicUrl(origin, record.image_url) };
});

// The cover is the product's picture everywhere, the lists included.
guardedRoute('POST', '/ingredients/:id/cover_image', ({ params, store, caller, origin, ...form }) => {
  const record = recordOf(store, caller, params.id);
  if (!record) return fail(404, '记录不存在');
  const { refusal } = picturePartOf(form);
  if (refusal) return refusal;
  record.cover_image_url = nextPicture(store);
  record.image_url = record.cover_image_url;
  return { ingredients_id: record.ingredients_id, cover_image_url: publicUrl(origin, record.cover_image_url) };
});
