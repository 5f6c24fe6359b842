package com.velmo.merchant

import android.util.Base64
import com.facebook.react.ReactPackage
import com.facebook.react.bridge.NativeModule
import com.facebook.react.bridge.Promise
import com.facebook.react.bridge.ReactApplicationContext
import com.facebook.react.bridge.ReactContextBaseJavaModule
import com.facebook.react.bridge.ReactMethod
import com.facebook.react.uimanager.ViewManager
import java.security.KeyFactory
import java.security.Signature
import java.security.spec.X509EncodedKeySpec

/**
 * Checks the publisher's signature of a hot update before the update
 * library may download it: ECDSA P-256 with SHA-256 over the release
 * statement, the signature in DER (as `openssl dgst -sha256 -sign` writes
 * it), the public key a SubjectPublicKeyInfo, both in base64. Any fault
 * counts as a bad signature.
 */
class ReleaseSignatureModule(context: ReactApplicationContext) :
  ReactContextBaseJavaModule(context) {

  override fun getName(): String = "VelmoReleaseSignature"

  @ReactMethod
  fun verify(publicKey: String, statement: String, signature: String, promise: Promise) {
    val signed: Boolean =
      try {
        val key = KeyFactory.getInstance("EC")
          .generatePublic(X509EncodedKeySpec(Base64.decode(publicKey, Base64.NO_WRAP)))
        val checker = Signature.getInstance("SHA256withECDSA")
        checker.initVerify(key)
        checker.update(statement.toByteArray(Charsets.UTF_8))
        checker.verify(Base64.decode(signature, Base64.NO_WRAP))
      } catch (e: Exception) {
        false
      }
    promise.resolve(signed)
  }
}

class ReleaseSignaturePackage : ReactPackage {
  override fun createNativeModules(context: ReactApplicationContext): List<NativeModule> =
    listOf(ReleaseSignatureModule(context))

  override fun createViewManagers(
    context: ReactApplicationContext,
  ): List<ViewManager<*, *>> = emptyList()
}
