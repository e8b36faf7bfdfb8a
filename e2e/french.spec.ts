/*
 * Runs the app in a French browser and checks the wording of the interface and of the content. The
 * first test is one long visit whose steps depend on each other: the welcome sheet, the today
 * card, an older secret, a toast, the settings and finally the network error. The second starts
 * past the welcome sheet to reach the announcement.
 */
import { expect, test } from '@playwright/test';
import { cardTitle, cutContent, segment } from './support';

// Applies to every test in the file. It sets the language that the browser reports, and no test
// picks a language inside the app.
test.use({ locale: 'fr-FR' });

test('every screen speaks French', async ({ page }) => {
  await page.goto('/');
  const sheet = page.locator('app-onboarding');
  await expect(sheet.getByRole('heading', { name: 'Bienvenue' })).toBeVisible();
  await expect(sheet).toContainText(
    'Avec Vantelle, découvrez chaque jour un lieu caché ou une sortie insolite à Orvane',
  );
  await sheet.getByRole('button', { name: "C'est parti !" }).click();
  await expect(
    sheet.getByText('Voulez-vous être notifié quand le secret du jour est disponible ?'),
  ).toBeVisible();
  await sheet.getByRole('button', { name: 'Non merci' }).click();
  await expect(sheet.getByRole('heading', { name: 'Géolocalisation' })).toBeVisible();
  await sheet.getByRole('button', { name: 'Non merci' }).click();

  // A list given to `toHaveText` must match in number and order, so an extra, missing or moved tab
  // fails too.
  await expect(page.locator('ion-tab-button')).toHaveText([
    "Aujourd'hui",
    'Favoris',
    'Tous',
    'Carte',
  ]);
  // This title comes with the secret, not from the app's own labels, so it shows that the content
  // is French as well.
  await expect(cardTitle(page)).toHaveText('Le four sous la rue');
  await expect(page.locator('app-secret ion-item')).toHaveText(['Y aller', 'Partager']);
  await expect(page.getByRole('button', { name: 'Signaler un problème' })).toBeVisible();
  await segment(page, 'Avant-hier').click();
  await expect(cardTitle(page)).toHaveText('La cour aux glycines');
  // This secret offers five actions where the first had two, which brings the phone, mail and
  // website labels under test. Comparing `innerText` takes the text as rendered, without hidden
  // parts.
  await expect(page.locator('app-secret ion-item')).toHaveText(
    [
      'Y aller',
      'Appeler +33 1 99 00 03 00',
      'Envoyer un e-mail glycines@orvane.example',
      'Visiter le site internet glycines.orvane.example',
      'Partager',
    ],
    { useInnerText: true },
  );
  // By default a name matches any part of a label, whatever its case; `exact` limits it to this
  // very word.
  await page.getByRole('button', { name: 'Favoris', exact: true }).first().click();
  await expect(page.locator('ion-toast')).toContainText('Secret ajouté aux favoris');

  await page.getByRole('button', { name: 'Paramètres' }).click();
  const settings = page.locator('app-settings');
  await expect(settings.getByText('A propos (v1.0.0-1)')).toBeVisible();
  await expect(settings.getByRole('button', { name: 'Enregistrer' })).toBeVisible();
  await settings.getByRole('button', { name: 'Fermer' }).click();

  // The content is cut before the reload, so that the app meets the failure while starting.
  await cutContent(page);
  await page.reload();
  const failure = page.locator('ion-alert').first();
  await expect(failure.getByRole('heading', { name: 'Oups !' })).toBeVisible();
  await expect(failure).toContainText('Connexion réseau impossible');
  await expect(failure.getByRole('button', { name: 'Réessayer' })).toBeVisible();
});

test('the announcement and its buttons are in French', async ({ page, context }) => {
  // Without this flag the welcome sheet would open, as it does in the test above. It is set by an
  // init script so that it is there before the app reads it.
  await context.addInitScript(() => localStorage.setItem('CapacitorStorage.isNew', 'false'));
  await page.goto('/');
  const alert = page.locator('ion-alert.announcement');
  await expect(alert.getByRole('heading', { name: "Festival d'hiver" })).toBeVisible();
  await expect(alert.getByRole('button')).toHaveText(['Fermer', 'Voir le programme']);
  await alert.getByRole('button', { name: 'Fermer' }).click();
  await expect(alert).toHaveCount(0);
});
